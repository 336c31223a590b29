import type { PageSettings } from '@/platform/nav'

/**
 * Every page of the app, without its code. The page stack resolves addresses against
 * this list only: an address whose path is not here opens nothing (and, as the address
 * the app is opened at, the home tab). The address book takes its types from this list
 * and the registry joins each entry to its component; because this file imports no page,
 * a page that imports the address book makes no import cycle through it.
 *
 * To add a page:
 *   1. Write it as pages/<name>/<name>.vue (the home tab is pages/index/index.vue).
 *   2. Add one entry below: `path` without the leading "/", the registered `title`
 *      (the document title while the page is on top), `tab` for the four tab pages
 *      only, `settings` when the page differs from the rest. The list ends in
 *      `as const`: the address book's types are read from it.
 *   3. Add its component to router/registry.ts, a lazy import so its code loads when
 *      the page is first opened (the registry does not compile until every route has one).
 *   4. Add its address to router/addresses.ts, one line:
 *        export const plan = () => address('/pages/plan/plan')
 *      (with its query: `(id: Id) => address('/pages/x/x', { id })`). The address
 *      compiles only once the route exists. Nothing else writes a page's address.
 *      A tab needs nothing more: the tab bar draws every registered tab.
 *
 * Settings (all off by default): `fullscreen` (player pages, drawn on black),
 * `swipeBackOff`, `systemNavBar` (the stack draws a plain title bar; the page then
 * draws no nav-bar), `transparent` (the page below stays visible), `noScroll`,
 * `fadeInMs`. Every page gets no overscroll bounce and draws its own nav-bar.
 */
export const routes = [
  { path: 'pages/index', title: 'Lumora', tab: 0 },
  { path: 'pages/course/course', title: '课程', tab: 1 },
  { path: 'pages/login/login', title: '登录' },
  { path: 'modules/checkUpdate/pages/upgrade-popup/index', title: '版本更新', settings: { transparent: true, noScroll: true, swipeBackOff: true, fadeInMs: 200 } },
  { path: 'pages/html/html', title: 'H5', settings: { systemNavBar: true, noScroll: true } },
  { path: 'pages/courseDetail/courseDetail', title: '课程详情' },
  { path: 'pages/actionDetail/actionDetail', title: '动作详情' },
  { path: 'pages/coursePlay/coursePlay', title: '课程跟练', settings: { fullscreen: true, swipeBackOff: true, noScroll: true } },
  { path: 'pages/actionPlay/actionPlay', title: '动作跟练', settings: { fullscreen: true, swipeBackOff: true, noScroll: true } },
  { path: 'pages/plan/plan', title: '计划', tab: 2 },
  { path: 'pages/planCourse/planCourse', title: '选择课程', settings: { noScroll: true } },
  { path: 'pages/planDays/planDays', title: '选择训练日' },
  { path: 'pages/planSuccess/planSuccess', title: '计划定制成功' },
  { path: 'pages/my/my', title: '我的', tab: 3 },
  { path: 'pages/userinfo/userinfo', title: '用户信息' },
  { path: 'pages/nickname/nickname', title: '修改昵称' },
  { path: 'pages/description/description', title: '修改简介' },
  { path: 'pages/bodydata/bodydata', title: '身体数据' },
  { path: 'pages/setupPhone/setupPhone', title: '绑定手机号' },
  { path: 'pages/setupOff/setupOff', title: '注销账号' },
  { path: 'pages/myLove/myLove', title: '我的收藏', settings: { noScroll: true } },
  { path: 'pages/myClass/myClass', title: '我的训练', settings: { noScroll: true } },
  { path: 'pages/myStats/myStats', title: '练习统计' },
  { path: 'pages/setup/setup', title: '设置' },
  { path: 'pages/setupAbout/setupAbout', title: '关于我们' },
  { path: 'pages/setupXieyi/setupXieyi', title: '用户协议' },
  { path: 'pages/setupYinsi/setupYinsi_a', title: '隐私政策' },
  { path: 'pages/setupYinsi/setupYinsi_i', title: '隐私政策' },
  { path: 'pages/myClock/myClock', title: '打卡提醒' },
  { path: 'pages/myClockSetup/myClockSetup', title: '提醒时间' },
  { path: 'pages/myHelp/myHelp', title: '帮助与反馈' },
  { path: 'pages/myMore/myMore', title: '更多资讯' },
  { path: 'pages/myDownloads/myDownloads', title: '已下载' },
] as const satisfies readonly Route[]

export interface Route {
  /** "pages/courseDetail/courseDetail": no leading "/". */
  path: string
  title?: string
  /** Index under the tab bar for the tab pages. */
  tab?: number
  settings?: PageSettings
}

/** The path of a route without its leading "/". */
export type RoutePath = (typeof routes)[number]['path']

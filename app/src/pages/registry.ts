import type { PageDefinition } from '@/platform/nav'
// The entry page ships with the app itself: its data requests start one round trip sooner.
import HomePage from './index/index.vue'

/**
 * Every page of the app. The page stack resolves addresses against this list only:
 * an address whose path is not here opens nothing (and, as the address the app is
 * opened at, the home tab).
 *
 * To add a page:
 *   1. Write it as pages/<name>/<name>.vue (the home tab is pages/index/index.vue).
 *   2. Add one entry below: `path` without the leading "/", the registered `title`
 *      (the document title while the page is on top), `tab` for the four tab pages
 *      only, `settings` when the page differs from the rest, and the component as a
 *      lazy import so its code loads when the page is first opened.
 *   3. Add its address to pages/addresses.ts, one line:
 *        export const plan = () => address('/pages/plan/plan')
 *      (with its query: `(id: Id) => address('/pages/x/x', { id })`). The address
 *      compiles only once the entry exists: the book's types come from this list,
 *      which is why it ends in `as const`. Nothing else writes a page's address.
 *      A tab needs nothing more: the tab bar draws every registered tab.
 *
 * Settings (all off by default): `fullscreen` (player pages, drawn on black),
 * `swipeBackOff`, `systemNavBar` (the stack draws a plain title bar; the page then
 * draws no nav-bar), `transparent` (the page below stays visible), `noScroll`,
 * `fadeInMs`. Every page gets no overscroll bounce and draws its own nav-bar.
 */
export const pages = [
  { path: 'pages/index', title: 'Lumora', tab: 0, component: () => Promise.resolve(HomePage) },
  { path: 'pages/course/course', title: '课程', tab: 1, component: () => import('./course/course.vue') },
  { path: 'pages/login/login', title: '登录', component: () => import('./login/login.vue') },
  { path: 'modules/checkUpdate/pages/upgrade-popup/index', title: '版本更新', settings: { transparent: true, noScroll: true, swipeBackOff: true, fadeInMs: 200 }, component: () => import('@/modules/checkUpdate/pages/upgrade-popup/index.vue') },
  { path: 'pages/html/html', title: 'H5', settings: { systemNavBar: true, noScroll: true }, component: () => import('./html/html.vue') },
  { path: 'pages/courseDetail/courseDetail', title: '课程详情', component: () => import('./courseDetail/courseDetail.vue') },
  { path: 'pages/actionDetail/actionDetail', title: '动作详情', component: () => import('./actionDetail/actionDetail.vue') },
  { path: 'pages/coursePlay/coursePlay', title: '课程跟练', settings: { fullscreen: true, swipeBackOff: true, noScroll: true }, component: () => import('./coursePlay/coursePlay.vue') },
  { path: 'pages/actionPlay/actionPlay', title: '动作跟练', settings: { fullscreen: true, swipeBackOff: true, noScroll: true }, component: () => import('./actionPlay/actionPlay.vue') },
  { path: 'pages/plan/plan', title: '计划', tab: 2, component: () => import('./plan/plan.vue') },
  { path: 'pages/planCourse/planCourse', title: '选择课程', settings: { noScroll: true }, component: () => import('./planCourse/planCourse.vue') },
  { path: 'pages/planDays/planDays', title: '选择训练日', component: () => import('./planDays/planDays.vue') },
  { path: 'pages/planSuccess/planSuccess', title: '计划定制成功', component: () => import('./planSuccess/planSuccess.vue') },
  { path: 'pages/my/my', title: '我的', tab: 3, component: () => import('./my/my.vue') },
  { path: 'pages/userinfo/userinfo', title: '用户信息', component: () => import('./userinfo/userinfo.vue') },
  { path: 'pages/nickname/nickname', title: '修改昵称', component: () => import('./nickname/nickname.vue') },
  { path: 'pages/description/description', title: '修改简介', component: () => import('./description/description.vue') },
  { path: 'pages/bodydata/bodydata', title: '身体数据', component: () => import('./bodydata/bodydata.vue') },
  { path: 'pages/setupPhone/setupPhone', title: '绑定手机号', component: () => import('./setupPhone/setupPhone.vue') },
  { path: 'pages/setupOff/setupOff', title: '注销账号', component: () => import('./setupOff/setupOff.vue') },
  { path: 'pages/myLove/myLove', title: '我的收藏', settings: { noScroll: true }, component: () => import('./myLove/myLove.vue') },
  { path: 'pages/myClass/myClass', title: '我的训练', settings: { noScroll: true }, component: () => import('./myClass/myClass.vue') },
  { path: 'pages/setup/setup', title: '设置', component: () => import('./setup/setup.vue') },
  { path: 'pages/setupAbout/setupAbout', title: '关于我们', component: () => import('./setupAbout/setupAbout.vue') },
  { path: 'pages/setupXieyi/setupXieyi', title: '用户协议', component: () => import('./setupXieyi/setupXieyi.vue') },
  { path: 'pages/setupYinsi/setupYinsi_a', title: '隐私政策', component: () => import('./setupYinsi/setupYinsi_a.vue') },
  { path: 'pages/setupYinsi/setupYinsi_i', title: '隐私政策', component: () => import('./setupYinsi/setupYinsi_i.vue') },
  { path: 'pages/myClock/myClock', title: '打卡提醒', component: () => import('./myClock/myClock.vue') },
  { path: 'pages/myClockSetup/myClockSetup', title: '提醒时间', component: () => import('./myClockSetup/myClockSetup.vue') },
  { path: 'pages/myHelp/myHelp', title: '帮助与反馈', component: () => import('./myHelp/myHelp.vue') },
  { path: 'pages/myMore/myMore', title: '更多资讯', component: () => import('./myMore/myMore.vue') },
] as const satisfies readonly PageDefinition[]

import type { PageDefinition, PageLoader } from '@/platform/nav'
import { routes, type RoutePath } from './routes'

/**
 * Each route's page, loaded when first opened; every route of routes.ts needs one. The home page
 * too: the server preloads the opened page's own chunk with the app page, so the entry carries no
 * page's code and stays small for every address.
 */
const components: Record<RoutePath, PageLoader> = {
  'pages/index': () => import('@/pages/index/index.vue'),
  'pages/course/course': () => import('@/pages/course/course.vue'),
  'pages/login/login': () => import('@/pages/login/login.vue'),
  'modules/checkUpdate/pages/upgrade-popup/index': () => import('@/modules/checkUpdate/pages/upgrade-popup/index.vue'),
  'pages/html/html': () => import('@/pages/html/html.vue'),
  'pages/courseDetail/courseDetail': () => import('@/pages/courseDetail/courseDetail.vue'),
  'pages/actionDetail/actionDetail': () => import('@/pages/actionDetail/actionDetail.vue'),
  'pages/coursePlay/coursePlay': () => import('@/pages/coursePlay/entry.vue'),
  'pages/actionPlay/actionPlay': () => import('@/pages/actionPlay/entry.vue'),
  'pages/plan/plan': () => import('@/pages/plan/plan.vue'),
  'pages/planCourse/planCourse': () => import('@/pages/planCourse/planCourse.vue'),
  'pages/planDays/planDays': () => import('@/pages/planDays/planDays.vue'),
  'pages/planSuccess/planSuccess': () => import('@/pages/planSuccess/planSuccess.vue'),
  'pages/my/my': () => import('@/pages/my/my.vue'),
  'pages/userinfo/userinfo': () => import('@/pages/userinfo/userinfo.vue'),
  'pages/nickname/nickname': () => import('@/pages/nickname/nickname.vue'),
  'pages/description/description': () => import('@/pages/description/description.vue'),
  'pages/bodydata/bodydata': () => import('@/pages/bodydata/bodydata.vue'),
  'pages/setupPhone/setupPhone': () => import('@/pages/setupPhone/setupPhone.vue'),
  'pages/setupOff/setupOff': () => import('@/pages/setupOff/setupOff.vue'),
  'pages/myLove/myLove': () => import('@/pages/myLove/myLove.vue'),
  'pages/myClass/myClass': () => import('@/pages/myClass/myClass.vue'),
  'pages/myStats/myStats': () => import('@/pages/myStats/myStats.vue'),
  'pages/setup/setup': () => import('@/pages/setup/setup.vue'),
  'pages/setupAbout/setupAbout': () => import('@/pages/setupAbout/setupAbout.vue'),
  'pages/setupXieyi/setupXieyi': () => import('@/pages/setupXieyi/setupXieyi.vue'),
  'pages/setupYinsi/setupYinsi_a': () => import('@/pages/setupYinsi/setupYinsi_a.vue'),
  'pages/setupYinsi/setupYinsi_i': () => import('@/pages/setupYinsi/setupYinsi_i.vue'),
  'pages/myClock/myClock': () => import('@/pages/myClock/myClock.vue'),
  'pages/myClockSetup/myClockSetup': () => import('@/pages/myClockSetup/myClockSetup.vue'),
  'pages/myHelp/myHelp': () => import('@/pages/myHelp/myHelp.vue'),
  'pages/myMore/myMore': () => import('@/pages/myMore/myMore.vue'),
  'pages/myDownloads/myDownloads': () => import('@/pages/myDownloads/myDownloads.vue'),
}

/** The pages the stack is installed with: the routes joined to their components. */
export const pages: readonly PageDefinition[] = routes.map((route) => ({ ...route, component: components[route.path] }))

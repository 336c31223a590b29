// The app's one address book: every page address the code opens is built here. The
// addresses are typed from the route list, so an address whose page is not registered
// does not compile. Only types come from the route list, which imports no page, so every
// layer above platform/ may import this module without an import cycle.
import { isPage } from '@/platform/nav'
import type { Id } from '@/api/types'
import type { routes } from './routes'

type Registered = (typeof routes)[number]

/** The path of a registered page, e.g. "/pages/courseDetail/courseDetail". */
export type PagePath = `/${Registered['path']}`
/** A registered page's address, with or without a query. */
export type PageAddress = PagePath | `${PagePath}?${string}`
/** The path of a registered tab page. */
export type TabPath = `/${Extract<Registered, { tab: number }>['path']}`

type Query = Record<string, string | number | null | undefined>

/** Joins path and query; values are percent-encoded, absent ones left out. */
function address<P extends PagePath>(path: P, query: Query = {}): P | `${P}?${string}` {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/**
 * A page other pages link to before it is built: its address while its page is
 * registered, else undefined, so the link is not drawn. The type says which, from the
 * registry; the value asks the page stack, which the same registry fills.
 */
type IfRegistered<P extends string> = P extends PagePath ? P : undefined
function ifRegistered<P extends `/pages/${string}`>(path: P): IfRegistered<P> {
  return (isPage(path) ? path : undefined) as IfRegistered<P>
}

// The tabs. Their order and titles are the route list's; see `tabPages()` of the stack.
export const home = () => address('/pages/index')
/** The course library tab; `nav` 1 opens it on the action library. */
export const courseTab = (nav?: 0 | 1) => address('/pages/course/course', { nav })

export const login = () => address('/pages/login/login')
export const courseDetail = (id: Id) => address('/pages/courseDetail/courseDetail', { id })
export const actionDetail = (id: Id) => address('/pages/actionDetail/actionDetail', { id })
/**
 * The course player on the course `id`, at its segment `segment`. The address names what
 * is played, so a reload or a shared link plays it again; a detail page that hands the
 * course over in the slots spares the player its own loading.
 */
export const coursePlay = (id: Id, segment?: Id) => address('/pages/coursePlay/coursePlay', { id, segment })
/** The action player on the action `id`. */
export const actionPlay = (id: Id) => address('/pages/actionPlay/actionPlay', { id })
/** The web page showing `url` (http or https) under the title `navTitle`. */
export const html = (url: string, navTitle?: string) => address('/pages/html/html', { navTitle, url })

// The training plan: the tab, and the three pages that make a plan.
export const planTab = () => address('/pages/plan/plan')
export const planCourse = () => address('/pages/planCourse/planCourse')
/** The day picker for the chosen courses, their ids joined by "," in tick order. */
export const planDays = (ids: readonly Id[]) => address('/pages/planDays/planDays', { ids: ids.join(',') })
/** The success page, told what was planned: how many courses on how many days, from which day. */
export const planSuccess = (summary?: { courses: number; days: number; first?: string }) =>
  address('/pages/planSuccess/planSuccess', { courses: summary?.courses, days: summary?.days, first: summary?.first })

// The account: the my tab and the pages of the profile, body data, number and cancellation.
export const myTab = () => address('/pages/my/my')
export const userinfo = () => address('/pages/userinfo/userinfo')
export const nickname = () => address('/pages/nickname/nickname')
export const description = () => address('/pages/description/description')
export const bodydata = () => address('/pages/bodydata/bodydata')
/** Practice minutes, streaks, the year, the goal and the body-data trend. */
export const myStats = () => address('/pages/myStats/myStats')
/** The courses and actions kept on the phone for practice without a network. */
export const myDownloads = () => address('/pages/myDownloads/myDownloads')
export const setupPhone = () => address('/pages/setupPhone/setupPhone')
export const setupOff = () => address('/pages/setupOff/setupOff')
/** Entries of the my page that lead to pages not every build has yet. */
export const favourites = () => ifRegistered('/pages/myLove/myLove')
export const help = () => ifRegistered('/pages/myHelp/myHelp')
export const moreInfo = () => ifRegistered('/pages/myMore/myMore')
export const settings = () => ifRegistered('/pages/setup/setup')

// The exercise reminder: the my page leads to it, with its state.
export const myClock = () => address('/pages/myClock/myClock')
export const myClockSetup = () => address('/pages/myClockSetup/myClockSetup')

// The fixed documents carried by the app; the settings page opens the about page.
export const setupAbout = () => address('/pages/setupAbout/setupAbout')
export const setupXieyi = () => address('/pages/setupXieyi/setupXieyi')
export const setupYinsiAndroid = () => address('/pages/setupYinsi/setupYinsi_a')
export const setupYinsiIos = () => address('/pages/setupYinsi/setupYinsi_i')

/** The upgrade dialog over the page below; it reads the offered package from storage under `key`. */
export const upgradeDialog = (key: string) => address('/modules/checkUpdate/pages/upgrade-popup/index', { local_storage_key: key })

/** The training history; the home page's recent block links to it once it exists. */
export const trainingHistory = () => ifRegistered('/pages/myClass/myClass')

/**
 * An address that arrives as data (a banner's link, an advert block's "more"): the
 * address when it names a registered page, else undefined.
 */
export function pageAt(url: string | null | undefined): PageAddress | undefined {
  return url && isPage(url) ? (url as PageAddress) : undefined
}

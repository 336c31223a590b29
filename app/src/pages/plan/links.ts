// Where the plan pages lead.
import { push, relaunch, switchTab } from '@/platform/nav'
import { login, planCourse, planDays, planSuccess, planTab } from '@/router/addresses'
import type { Id } from '@/api/types'

export const openPlanCourse = () => push(planCourse())
export const openLogin = () => push(login())
export const openPlanDays = (ids: readonly Id[]) => push(planDays(ids))
/** The success page replaces the whole stack: the chooser and the picker are done with. */
export const openPlanSuccess = (summary?: Parameters<typeof planSuccess>[0]) => relaunch(planSuccess(summary))
export const openPlanTab = () => switchTab(planTab())

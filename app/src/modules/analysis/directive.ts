// v-report: a tap on the element queues a click event. A text names the control on the
// page that was on top when the element appeared ("pages/my/my,setup"); a record gives
// the event id and floor version itself.
import type { Directive } from 'vue'
import { currentPages } from '@/platform/nav'

export type ReportValue = string | { eventID: string; floor_version?: string }

interface Sink {
  eventClick(id: string, floorVersion: string): void
}

/** The event id and floor version a tap reports. */
export function clickEvent(route: string, value: ReportValue): [string, string] {
  if (typeof value === 'string') return [`${route},${value}`, '']
  return [String(value?.eventID ?? ''), value?.floor_version ?? '']
}

const topRoute = () => (currentPages().at(-1)?.path ?? '').replace(/^\//, '')

interface Bound extends HTMLElement {
  __report?: { route: string; value: ReportValue; onTap: () => void }
}

export function createReportDirective(sink: () => Sink, route: () => string = topRoute): Directive<Bound, ReportValue> {
  return {
    mounted(el, binding) {
      const state = {
        route: route(),
        value: binding.value,
        onTap: () => {
          const [id, floor] = clickEvent(state.route, state.value)
          sink().eventClick(id, floor)
        },
      }
      el.__report = state
      el.addEventListener('click', state.onTap)
    },
    updated(el, binding) {
      if (el.__report) el.__report.value = binding.value
    },
    unmounted(el) {
      if (el.__report) el.removeEventListener('click', el.__report.onTap)
      delete el.__report
    },
  }
}

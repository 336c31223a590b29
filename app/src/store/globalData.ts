// App-wide slots held in memory for the whole run. The hand-over slots are written by a
// detail page just before it opens a player, and read by the player once, on load;
// they are overwritten, never cleared.
import { shallowReactive } from 'vue'
import type { Action, Course } from '@/api/types'

/** A record as the detail page received it, with the fields its player reads. */
export type CourseRecord = Course & Record<string, any>
export type ActionRecord = Action & Record<string, any>

export interface GlobalData {
  /** The last network status event; read by the API client before each request. */
  isConnected: boolean
  /** The segment the course player starts with. */
  courseItem?: CourseRecord
  /** The course's segments, in order. */
  courseList?: CourseRecord[]
  actionItem?: ActionRecord
}

// Shallow: the players copy the records they read, so the records need no deep proxies.
export const globalData: GlobalData = shallowReactive<GlobalData>({
  isConnected: true,
  courseItem: undefined,
  courseList: undefined,
  actionItem: undefined,
})

// "Repeat this segment N times": the segment ends, and is played again until it has had N
// passes; then the course moves on. Only the first pass of the course had a count-in; passes
// start at once, like any later segment.

export const REPEAT_CHOICES = [1, 2, 3, 5] as const
export type RepeatTimes = (typeof REPEAT_CHOICES)[number]

export function createSegmentRepeat(times: () => number) {
  let done = 0
  return {
    /** The current segment came to its end: true when it is to be played again. */
    ended(): boolean {
      done += 1
      if (done < times()) return true
      done = 0
      return false
    },
    /** Another segment is shown (a step, a choice in the list, the next one): its passes start at 1. */
    reset() {
      done = 0
    },
    /** The pass now playing, from 1. */
    get pass() {
      return done + 1
    },
  }
}

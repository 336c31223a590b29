// When the player clocks the user in: at the end of every segment until clocked in, and at
// the first ordinary one-second step of playback at or past five minutes of the course.
export const CLOCK_IN_AFTER = 300

export interface ClockInRule {
  /**
   * Elapsed (whole seconds of the course) went from `previous` to `value`; `practised` is the
   * real seconds that stand for (more than elapsed in slow motion), the figure held to five minutes.
   */
  elapsedChanged(value: number, previous: number, practised?: number): void
  segmentEnded(): void
  readonly clockedIn: boolean
}

/**
 * `send` makes the clock-in request. Only the completion of a five-minute request sets
 * clocked in, whatever its outcome; requests are never queued or merged.
 */
export function createClockInRule(send: () => Promise<unknown>): ClockInRule {
  let clockedIn = false
  const attempt = () => send().then(
    () => undefined,
    (err: unknown) => console.debug('[clockIn] failed', err),
  )
  return {
    get clockedIn() {
      return clockedIn
    },
    elapsedChanged(value, previous, practised = value) {
      if (clockedIn || practised < CLOCK_IN_AFTER || value !== previous + 1) return
      void attempt().then(() => (clockedIn = true))
    },
    segmentEnded() {
      if (!clockedIn) void attempt()
    },
  }
}

// Seconds of practice, as a person counts them: the course's elapsed time, plus what slow
// motion and repeated passes add to it. At 0.5x one second of video takes two real seconds; a
// repeated segment was practised although the course's position went back.

export interface PracticeTime {
  /** Elapsed went from `previous` to `value` at playback `rate`; returns the whole seconds practised. */
  step(value: number, previous: number, rate: number): number
  /** A segment starts over after `seconds` of it were played. */
  repeated(seconds: number): void
}

// Fractions of 1/0.75 add up: a hair of tolerance keeps 225 steps at 0.75x at 300, not 299.
const EPSILON = 1e-6

export function createPracticeTime(): PracticeTime {
  let extra = 0
  return {
    step(value, previous, rate) {
      if (value === previous + 1 && rate > 0 && rate < 1) extra += 1 / rate - 1
      return Math.floor(value + extra + EPSILON)
    },
    repeated(seconds) {
      if (seconds > 0) extra += seconds
    },
  }
}

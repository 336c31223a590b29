/*
 * Checks which playback events make the clock-in rule send a request, and when the user counts as
 * clocked in. Each table row is a script of steps played into a fresh rule, whose send callback
 * notes the step that caused it and returns a promise left open. The script itself settles those
 * promises, so a row can place steps before, between and after replies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createClockInRule } from './clockInRule'

type Step = number | 'end' | 'reply' | 'no reply'

/** Five minutes of ordinary playback up to `to`, one second at a time. */
const seconds = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/**
 * Feeds elapsed values (each compared with the one before, starting at 0), segment ends and
 * the completion of every request still pending (with or without a reply); returns what sent a clock-in.
 */
async function drive(steps: Step[]) {
  const pending: { resolve: () => void; reject: (e: unknown) => void }[] = []
  const sent: string[] = []
  let cause = ''
  // The rule calls this synchronously from elapsedChanged or segmentEnded, so cause must be set
  // before either call to name the right step.
  const rule = createClockInRule(() => {
    sent.push(cause)
    return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }))
  })
  let previous = 0
  for (const step of steps) {
    if (typeof step === 'number') {
      cause = String(step)
      rule.elapsedChanged(step, previous)
      previous = step
    } else if (step === 'end') {
      cause = 'end'
      rule.segmentEnded()
    } else {
      // splice(0) empties the list as it hands over the entries, so a later reply settles only
      // requests made since. The timer wait lets the promise callbacks run; without it the next
      // step would still find clockedIn false.
      for (const p of pending.splice(0)) (step === 'reply' ? p.resolve : p.reject)(new Error('offline'))
      await new Promise((r) => setTimeout(r))
    }
  }
  return { sent, clockedIn: rule.clockedIn }
}

describe('clock-in rule', () => {
  // void keeps the spy from being returned, because Vitest would run a returned function as a
  // cleanup.
  beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}))

  // Only a step of exactly +1 that lands on 300 or more sends. In the segment change row 295 to
  // 305 is +10 and 305 to 300 goes back, so 300 to 301 is the first to qualify.
  it.each<{ name: string; steps: Step[]; sent: string[]; clockedIn: boolean }>([
    { name: 'ordinary steps below five minutes send nothing', steps: seconds(1, 299), sent: [], clockedIn: false },
    { name: 'the ordinary step to 300 sends once; later steps nothing', steps: [...seconds(1, 300), 'reply', ...seconds(301, 320)], sent: ['300'], clockedIn: true },
    { name: 'a seek across 300 sends nothing; the next ordinary step does', steps: [...seconds(1, 290), 310, 311, 'reply', 312], sent: ['311'], clockedIn: true },
    { name: 'a segment change across 300 sends nothing; the next ordinary step does', steps: [...seconds(290, 295), 305, 300, 301, 'reply'], sent: ['301'], clockedIn: true },
    { name: 'a step of two seconds past 300 sends nothing', steps: [299, 301, 303], sent: [], clockedIn: false },
    { name: 'going back to 300 from 301 sends nothing', steps: [301, 300], sent: [], clockedIn: false },
    { name: 'each segment end sends, and does not clock in', steps: [10, 'end', 'reply', 20, 'end', 'reply'], sent: ['end', 'end'], clockedIn: false },
    { name: 'segment ends before the five-minute reply each send their own', steps: [299, 300, 'end', 'end', 'reply', 'end', 301], sent: ['300', 'end', 'end'], clockedIn: true },
    { name: 'the five-minute request clocks in even when it fails', steps: [299, 300, 'no reply', 'end', 301], sent: ['300'], clockedIn: true },
    { name: 'steps while the five-minute request is out still send, until it completes', steps: [299, 300, 301, 'reply', 302], sent: ['300', '301'], clockedIn: true },
  ])('$name', async ({ steps, sent, clockedIn }) => {
    expect(await drive(steps)).toEqual({ sent, clockedIn })
  })
})

// When the screen has been drawn: work the first screen does not need (a login time posted, queued
// records sent) starts after the frame that shows it rather than competing with it.

/** The longest wait: a hidden page draws no frames, and the work must still happen. */
export const PAINT_WAIT_MS = 1000

export interface FrameEnv {
  requestAnimationFrame?: (run: () => void) => unknown
  setTimeout?: (run: () => void, ms: number) => unknown
}

/** Resolves once the next frame has been drawn (a task after its animation frame), or after PAINT_WAIT_MS. */
export function afterPaint(env: FrameEnv = globalThis): Promise<void> {
  const later = env.setTimeout ?? ((run: () => void, ms: number) => setTimeout(run, ms))
  return new Promise((resolve) => {
    later(resolve, PAINT_WAIT_MS)
    if (env.requestAnimationFrame) env.requestAnimationFrame(() => later(resolve, 0))
  })
}

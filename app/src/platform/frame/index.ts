// When the screen has been drawn: work the first screen does not need (a login time posted, queued
// records sent, the messages' code) starts after the frame that shows it rather than competing with it.

/** The longest wait: a hidden page draws no frames, and the work must still happen. */
export const PAINT_WAIT_MS = 1000

export interface FrameEnv {
  requestAnimationFrame?: (run: () => void) => unknown
  setTimeout?: (run: () => void, ms: number) => unknown
}

/**
 * Resolves once the next frame has been drawn and shown: in a task after the animation frame that
 * follows it (the first one only starts that frame), or after PAINT_WAIT_MS.
 */
export function afterPaint(env: FrameEnv = globalThis): Promise<void> {
  const later = env.setTimeout ?? ((run: () => void, ms: number) => setTimeout(run, ms))
  return new Promise((resolve) => {
    later(resolve, PAINT_WAIT_MS)
    const frame = env.requestAnimationFrame
    if (frame) frame(() => frame(() => later(resolve, 0)))
  })
}

/** What `afterFirstScreen` reads of the page: its preloads and the browser's paint records. */
export interface ScreenEnv extends FrameEnv {
  document?: Pick<Document, 'querySelector'>
  PerformanceObserver?: {
    new (callback: (list: { getEntries(): { url?: string }[] }) => void): { observe(options: { type: string; buffered?: boolean }): void; disconnect(): void }
    readonly supportedEntryTypes?: readonly string[]
  }
}

/**
 * Resolves once the first screen is drawn: where the page preloads its largest picture first (the
 * server's `fetchpriority="high"` preload), when that picture has been painted as the largest so
 * far; otherwise (no such picture, no paint records in this browser) after the next frame. Never
 * later than PAINT_WAIT_MS.
 */
export function afterFirstScreen(env: ScreenEnv = globalThis as ScreenEnv): Promise<void> {
  const link = env.document?.querySelector('link[rel="preload"][as="image"][fetchpriority="high"]') as HTMLLinkElement | null | undefined
  const Observer = env.PerformanceObserver
  if (!link?.href || !Observer?.supportedEntryTypes?.includes('largest-contentful-paint')) return afterPaint(env)
  const later = env.setTimeout ?? ((run: () => void, ms: number) => setTimeout(run, ms))
  return new Promise((resolve) => {
    const observer = new Observer((list) => {
      if (!list.getEntries().some((entry) => entry.url === link.href)) return
      observer.disconnect()
      later(resolve, 0)
    })
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
    later(() => {
      observer.disconnect()
      resolve()
    }, PAINT_WAIT_MS)
  })
}

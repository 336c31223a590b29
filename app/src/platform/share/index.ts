import { toast } from '@/platform/ui'

// Sharing a web page to WeChat (chat or moments) or QQ. A browser has no access to those
// apps, so the web form hands the page to the system share sheet where there is one, and
// otherwise copies the link for the user to paste into a chat.

export type ShareProvider = 'weixin' | 'qq'
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WebPageShare {
  provider: ShareProvider
  /** WeChat only: the chat or the moments timeline. */
  scene?: ShareScene
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** How the page left the app. */
export type ShareOutcome = 'shared' | 'copied'

type ShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>

export interface ShareEnv {
  /** The browser's navigator; tests give a fake. */
  navigator?: ShareNavigator
  /** For the copy fallback where the Clipboard API is missing or refused. */
  document?: Document
  /** Tells the user the link was copied. */
  notify?: (message: string) => void
}

export const COPIED_MESSAGE = '链接已复制，可粘贴发送给好友'

/**
 * Shares the page. Resolves with how it went out; rejects when the user dismissed the
 * share sheet or nothing could take the link.
 */
export async function shareWebPage(page: WebPageShare, env: ShareEnv = {}): Promise<ShareOutcome> {
  const nav: ShareNavigator | undefined = env.navigator ?? (typeof navigator !== 'undefined' ? navigator : undefined)
  const doc = env.document ?? (typeof document !== 'undefined' ? document : undefined)
  const notify = env.notify ?? toast

  const data: ShareData = { title: page.title, text: page.summary, url: page.href }
  if (nav?.share && (!nav.canShare || nav.canShare(data))) {
    try {
      await nav.share(data)
      return 'shared'
    } catch (err) {
      // The user closing the sheet is an answer; anything else (no permission, no target) falls back to copying.
      if (isAbort(err)) throw err
    }
  }

  await copyText(`${page.title} ${page.href}`, nav, doc)
  notify(COPIED_MESSAGE)
  return 'copied'
}

async function copyText(text: string, nav: ShareNavigator | undefined, doc: Document | undefined): Promise<void> {
  if (nav?.clipboard?.writeText) {
    try {
      await nav.clipboard.writeText(text)
      return
    } catch {
      // Refused outside a secure context or without focus: try the older way below.
    }
  }
  if (!doc?.body || typeof doc.execCommand !== 'function') throw new Error('no way to copy the link')
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Off screen, so the page does not jump or show the field while it is selected.
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  doc.body.appendChild(area)
  try {
    area.select()
    if (!doc.execCommand('copy')) throw new Error('copy refused')
  } finally {
    area.remove()
  }
}

function isAbort(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'AbortError'
}

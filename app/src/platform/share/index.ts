import { toast } from '@/platform/ui'
import { downloadAddress } from '@/platform/album'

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

export interface PictureShare {
  file: File
  title: string
  text: string
}

export const PICTURE_SAVED_MESSAGE = '图片已保存，可从相册发送给好友'

/**
 * Shares a picture. Where the phone can share files, the system sheet takes it (WeChat and QQ
 * are among its targets); elsewhere the picture is downloaded for the user to send. Rejects when
 * the user closes the sheet.
 */
export async function sharePicture(picture: PictureShare, env: ShareEnv & { url?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> } = {}): Promise<ShareOutcome | 'saved'> {
  const nav: ShareNavigator | undefined = env.navigator ?? (typeof navigator !== 'undefined' ? navigator : undefined)
  const notify = env.notify ?? toast
  const data: ShareData = { files: [picture.file], title: picture.title, text: picture.text }
  if (nav?.share && nav.canShare?.(data)) {
    await nav.share(data)
    return 'shared'
  }
  const url = env.url ?? URL
  downloadAddress(url.createObjectURL(picture.file), picture.file.name, { document: env.document, url })
  notify(PICTURE_SAVED_MESSAGE)
  return 'saved'
}

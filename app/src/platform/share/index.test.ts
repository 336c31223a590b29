/*
 * Checks how a page or picture leaves the app, passing fake browser parts through the env argument
 * so that no real share sheet or clipboard is needed. For a page, the tests follow the order the
 * code tries things: system sheet, Clipboard API, then a hidden text field, with a message only
 * after a copy succeeds. For a picture, the choice is between the sheet and a download. A
 * dismissed sheet has to reject in both cases, with no fallback.
 */
import { describe, expect, it, vi } from 'vitest'
import { toast } from '@/platform/ui'
import { COPIED_MESSAGE, PICTURE_SAVED_MESSAGE, sharePicture, shareWebPage, type WebPageShare } from './index'

// Vitest hoists this above the imports, so the share code picks up the same spy as its default
// notifier.
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

const page: WebPageShare = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  href: 'https://lumora.example/',
  title: 'Lumora，快来体验慢运动吧！',
  summary: '慢下来，让运动成为享受，解锁长远健康！',
  imageUrl: 'https://lumora.example/img/home/logo.png',
}

// The page's own document with execCommand, which happy-dom lacks.
const fakeDocument = (execCommand: (cmd: string) => boolean) =>
  ({ body: document.body, createElement: document.createElement.bind(document), execCommand }) as unknown as Document

/**
 * The share code recognises a dismissal by the error's name alone. The message is set to the same
 * text because toThrow compares messages.
 */
const named = (name: string) => Object.assign(new Error(name), { name })

describe('shareWebPage', () => {
  it('hands the page to the system share sheet when there is one', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    const notify = vi.fn()
    await expect(shareWebPage(page, { navigator: { share }, notify })).resolves.toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: page.title, text: page.summary, url: page.href })
    expect(notify).not.toHaveBeenCalled()
  })

  it('rejects when the user dismisses the share sheet, copying nothing', async () => {
    const writeText = vi.fn()
    const share = vi.fn().mockRejectedValue(named('AbortError'))
    // A working clipboard is supplied on purpose: without it, a wrong fall-through to copying
    // would go unnoticed.
    await expect(shareWebPage(page, { navigator: { share, clipboard: { writeText } as any }, notify: vi.fn() })).rejects.toThrow('AbortError')
    expect(writeText).not.toHaveBeenCalled()
  })

  // Three ways to reach the copy step: share is absent, share rejects with a name other than
  // AbortError, or canShare returns false and share is not tried.
  it.each([
    { why: 'no share sheet', nav: {} },
    { why: 'a share sheet that refuses', nav: { share: vi.fn().mockRejectedValue(named('NotAllowedError')) } },
    { why: 'a share sheet that cannot take the data', nav: { share: vi.fn(), canShare: () => false } },
  ])('copies the link and says so with $why', async ({ nav }) => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    const notify = vi.fn()
    await expect(shareWebPage(page, { navigator: { ...nav, clipboard: { writeText } as any }, notify })).resolves.toBe('copied')
    expect(writeText).toHaveBeenCalledWith(`${page.title} ${page.href}`)
    expect(notify).toHaveBeenCalledWith(COPIED_MESSAGE)
  })

  it('copies through a hidden text field where the Clipboard API refuses, leaving nothing behind', async () => {
    const writeText = vi.fn().mockRejectedValue(named('NotAllowedError'))
    let copied = ''
    const execCommand = vi.fn(() => {
      // The text must be read during the copy command, as the field is removed straight
      // afterwards. The query covers a DOM where selecting the field does not focus it.
      copied = (document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')?.value ?? ''
      return true
    })
    const doc = fakeDocument(execCommand)
    const notify = vi.fn()
    await expect(shareWebPage(page, { navigator: { clipboard: { writeText } as any }, document: doc, notify })).resolves.toBe('copied')
    expect(execCommand).toHaveBeenCalledWith('copy')
    expect(copied).toBe(`${page.title} ${page.href}`)
    expect(document.querySelector('textarea')).toBeNull()
    expect(notify).toHaveBeenCalledWith(COPIED_MESSAGE)
  })

  it('says so in a toast unless told otherwise', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    await shareWebPage(page, { navigator: { clipboard: { writeText } as any } })
    expect(toast).toHaveBeenCalledWith(COPIED_MESSAGE)
  })

  it('rejects without a word when the link cannot be copied either', async () => {
    // A false result from execCommand counts as a refusal, and the field must still be removed on
    // that path.
    const doc = fakeDocument(() => false)
    const notify = vi.fn()
    await expect(shareWebPage(page, { navigator: {}, document: doc, notify })).rejects.toThrow()
    expect(notify).not.toHaveBeenCalled()
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('sharePicture', () => {
  const file = new File(['png'], 'week.png', { type: 'image/png' })
  const picture = { file, title: 'Lumora', text: '我的一周练习' }

  it('hands the file to the system sheet where the phone can share files', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    // canShare is required here: unlike shareWebPage, sharePicture goes to the download when it is
    // absent.
    await expect(sharePicture(picture, { navigator: { share, canShare: () => true } })).resolves.toBe('shared')
    expect(share).toHaveBeenCalledWith({ files: [file], title: 'Lumora', text: '我的一周练习' })
  })

  it('downloads it and says where it went elsewhere; a closed sheet is no failure to report', async () => {
    const notify = vi.fn()
    const clicked: string[] = []
    const url = { createObjectURL: () => 'blob:week', revokeObjectURL: vi.fn() }
    // Replaces the real click so nothing navigates, and records the link's name and address. A
    // plain function is needed for `this` to be the anchor.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.download} ${this.href}`)
    })
    await expect(sharePicture(picture, { navigator: { share: vi.fn(), canShare: () => false }, notify, url })).resolves.toBe('saved')
    expect(clicked).toEqual(['week.png blob:week'])
    expect(notify).toHaveBeenCalledWith(PICTURE_SAVED_MESSAGE)
    spy.mockRestore()
    const aborted = Object.assign(new Error('closed'), { name: 'AbortError' })
    // sharePicture does not catch the sheet's error, so the rejection reaches the caller
    // unchanged.
    await expect(sharePicture(picture, { navigator: { share: vi.fn().mockRejectedValue(aborted), canShare: () => true } })).rejects.toThrow('closed')
  })
})

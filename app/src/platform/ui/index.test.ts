/*
 * Drives the facade in ./index against real Vant components and reads the results from the
 * document. The calls are queued behind one import, so every test flushes promises or advances the
 * fake clock before it looks. Loading and message handles live at module level in ./vant, so the
 * cleanup after each test keeps one test's toasts out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { confirm, hideLoading, preloadUi, showLoading, toast } from './index'

const texts = () => [...document.querySelectorAll('.van-toast')].filter((el) => (el as HTMLElement).style.display !== 'none').map((el) => el.textContent?.trim())

beforeEach(async () => {
  // Loaded before the clock is faked, so later calls wait only on a settled promise.
  await preloadUi()
  vi.useFakeTimers()
})
afterEach(async () => {
  // A loading toast has duration 0 and never expires by itself; this close is queued too, and the
  // timer run below carries it out.
  hideLoading()
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('toast and loading', () => {
  it('a message shown during a load stays after the loading indicator closes', async () => {
    showLoading()
    toast('登录过期，请重新登录', { duration: 3000 })
    await flushPromises()
    expect(texts()).toEqual(['加载中', '登录过期，请重新登录'])
    hideLoading()
    await vi.advanceTimersByTimeAsync(500)
    expect(texts()).toEqual(['登录过期，请重新登录'])
    // The clock now stands at 3500 ms, past the message's 3000.
    await vi.advanceTimersByTimeAsync(3000)
    expect(texts()).toEqual([])
  })

  it('while an element is in full screen, messages are drawn inside it (nothing else is drawn then)', async () => {
    const player = document.body.appendChild(document.createElement('div'))
    // Must stay in place until the flush: `drawnIn()` reads it when the queued calls run.
    // Configurable, or the delete below would fail.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => player })
    try {
      showLoading('投屏中...')
      toast('网络似乎断开了')
      await flushPromises()
      expect([...player.querySelectorAll('.van-toast')].map((el) => el.textContent?.trim())).toEqual(['投屏中...', '网络似乎断开了'])
    } finally {
      delete (document as { fullscreenElement?: unknown }).fullscreenElement
      player.remove()
    }
  })

  it('a new message replaces the last one; an empty one shows nothing', async () => {
    toast('第一条')
    toast('第二条')
    // Returns before the previous message is closed, so the second one survives.
    toast('')
    await vi.advanceTimersByTimeAsync(500)
    expect(texts()).toEqual(['第二条'])
  })
})

describe('confirm dialog', () => {
  const text = (id: string | null) => (id ? document.getElementById(id)?.textContent?.trim() : undefined)

  it.each([
    { options: { title: '删除下载', content: '删除后不能离线练习' }, name: '删除下载', description: '删除后不能离线练习' },
    { options: { content: '确定删除吗？' }, name: '确定删除吗？', description: undefined },
  ])('is a modal dialog named by its title element (else its message): $name', async ({ options, name, description }) => {
    // Not awaited yet: the promise settles only once a button is clicked.
    const answer = confirm(options)
    await flushPromises()
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(text(dialog.getAttribute('aria-labelledby'))).toBe(name)
    expect(text(dialog.getAttribute('aria-describedby'))).toBe(description)
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await answer).toBe(true)
  })
})

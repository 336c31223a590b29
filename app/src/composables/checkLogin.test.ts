/*
 * Runs the login gate against a real user store, with the toast and the page push mocked, so each
 * test can tell whether the action ran or the user was sent to log in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/user'
import { checkLogin } from './checkLogin'

vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/platform/nav', () => ({ push: vi.fn() }))
const { toast } = await import('@/platform/ui')
const { push } = await import('@/platform/nav')

/**
 * checkLogin looks its store up through the active pinia, so a token set on the returned store is
 * the one it sees.
 */
const relaunched = () => {
  setActivePinia(createPinia())
  return useUserStore()
}

// The mocks are shared by both tests; without clearing, the calls of the logged-out test would
// fail the not-called checks of the logged-in one.
beforeEach(() => {
  vi.mocked(toast).mockClear()
  vi.mocked(push).mockClear()
})

describe('checkLogin', () => {
  it('logged out: asks for a login and drops the action, also after logging in', () => {
    const store = relaunched()
    const action = vi.fn()
    expect(checkLogin(action)).toBe(false)
    expect(toast).toHaveBeenCalledWith('请先登录')
    expect(push).toHaveBeenCalledWith('/pages/login/login')
    store.setToken('tok-1')
    expect(action).not.toHaveBeenCalled()
  })

  it('logged in: runs the action, and nothing without one', () => {
    const store = relaunched()
    store.setToken('tok-1')
    const action = vi.fn()
    expect(checkLogin(action)).toBe(true)
    expect(checkLogin()).toBe(true)
    expect(action).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })
})

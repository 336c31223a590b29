/*
 * Drives the user store through its two outside contacts, `localStorage` for the token and the
 * HTTP `request` function, which is mocked. A restart is played by making a new Pinia: in-memory
 * state is lost, and only what storage holds comes back. The profile cases then queue one reply
 * each and look at the store, the target and the returned promise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from './user'

/**
 * `vi.mock` is lifted above the imports, so the mock it uses must be created by `vi.hoisted` to
 * exist when the factory runs.
 */
const http = vi.hoisted(() => ({ request: vi.fn() }))
// The other exports of the module stay real; only `request` is replaced.
vi.mock('@/platform/http', async (original) => ({ ...(await original<object>()), request: http.request }))

// A fresh store is what the next launch starts with.
const relaunched = () => {
  setActivePinia(createPinia())
  return useUserStore()
}

beforeEach(() => {
  // Drops recorded calls and queued replies, so `calls[0]` further down belongs to its own case.
  http.request.mockReset()
})

describe('token', () => {
  it('starts from storage and survives a restart until cleared', () => {
    expect(relaunched().token).toBe('')
    relaunched().setToken('tok-1')
    expect(localStorage.getItem('token')).toBe('tok-1')
    const store = relaunched()
    expect(store.token).toBe('tok-1')
    store.setToken('')
    // Null, not an empty text: clearing removes the key.
    expect(localStorage.getItem('token')).toBeNull()
    expect(relaunched().token).toBe('')
  })
})

describe('getUserInfo', () => {
  it('fails with "用户未登录" and sends nothing without a token', async () => {
    await expect(relaunched().getUserInfo()).rejects.toThrow('用户未登录')
    expect(http.request).not.toHaveBeenCalled()
  })

  it('status 1 stores the profile, fills the target and completes with data', async () => {
    const store = relaunched()
    store.setToken('tok-1')
    const profile = { nickname: '晨练', mobile: '13800000000' }
    http.request.mockResolvedValueOnce({ status: 200, body: { status: 1, data: profile, msg: '' } })
    const target: Record<string, unknown> = { nickname: '', keep: true }
    await expect(store.getUserInfo(target)).resolves.toEqual(profile)
    expect(http.request.mock.calls[0][0]).toMatchObject({ method: 'GET', url: expect.stringMatching(/\/api\/user\/getUserInfo$/) })
    expect(store.userinfo).toEqual(profile)
    expect(target).toEqual({ ...profile, keep: true })
  })

  it('another status leaves profile and target as they were and still completes', async () => {
    const store = relaunched()
    store.setToken('tok-1')
    store.setUserinfo({ nickname: '旧' })
    // With status 0 the data still goes back to the caller, but neither `setUserinfo` nor
    // `Object.assign` runs.
    http.request.mockResolvedValueOnce({ status: 200, body: { status: 0, data: { nickname: '新' }, msg: '失败' } })
    const target = { nickname: '' }
    await expect(store.getUserInfo(target)).resolves.toEqual({ nickname: '新' })
    expect(store.userinfo).toEqual({ nickname: '旧' })
    expect(target).toEqual({ nickname: '' })
  })

  it('a failed call fails with the same error', async () => {
    const store = relaunched()
    store.setToken('tok-1')
    http.request.mockResolvedValueOnce({ status: 502, body: 'bad gateway' })
    // `getUserInfo` catches nothing, so what the call rejects with, here the reply's body, arrives
    // unchanged.
    await expect(store.getUserInfo()).rejects.toBe('bad gateway')
  })
})

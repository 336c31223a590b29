/*
 * Drives onLaunch and clientSession with fakes instead of a browser. In launchWith, the fakes for
 * the update check, splash, relaunch and login-time post write to one log, stamped with the fake
 * time since start, so one array comparison checks order, delay and arguments together. The hooks
 * install the fake clock before each test, which must happen before launchWith reads its start
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { clientSession, onLaunch } from './launch'

function launchWith(token: string) {
  const log: string[] = []
  const at = () => Date.now() - start
  // Reactive, because onLaunch watches the token; a plain object would change without the watcher
  // running.
  const user = reactive({ token })
  const globalData = { isConnected: true }
  let network: (connected: boolean) => void = () => {}
  const deps = {
    user,
    globalData,
    checkUpdate: vi.fn(async (key: string) => {
      log.push(`${at()} update ${key}`)
      return { status: 0 }
    }),
    closeSplash: vi.fn(() => void log.push(`${at()} splash`)),
    relaunch: vi.fn((url: string) => void log.push(`${at()} relaunch ${url}`)),
    updateLoginTime: vi.fn(async () => void log.push(`${at()} loginTime ${user.token}`)),
    onNetworkChange: vi.fn((cb: (connected: boolean) => void) => {
      // Keeps the callback so a test can fire network events; unsubscribing swaps in a no-op, so
      // events sent after a stop change nothing.
      network = cb
      return () => (network = () => {})
    }),
  }
  // Must be set before onLaunch, which calls relaunch or updateLoginTime synchronously, and both
  // stamp their log line through at().
  const start = Date.now()
  const stop = onLaunch(deps)
  return { log, user, globalData, deps, stop, network: (c: boolean) => network(c) }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('onLaunch', () => {
  it('without a token: login page at once, splash at 1500, update check at 3000, no login-time post', async () => {
    const { log } = launchWith('')
    await vi.advanceTimersByTimeAsync(3000)
    expect(log).toEqual(['0 relaunch /pages/login/login', '1500 splash', '3000 update velarixmain'])
  })

  it('with a token: one login-time post at once and no relaunch', async () => {
    const { log } = launchWith('tok-1')
    await vi.advanceTimersByTimeAsync(3000)
    expect(log).toEqual(['0 loginTime tok-1', '1500 splash', '3000 update velarixmain'])
  })

  it('posts the login time at every login, never on logout', async () => {
    const { log, user, deps } = launchWith('')
    user.token = 'tok-1'
    // Each change is awaited because the watcher runs once per tick: without the waits the three
    // assignments would collapse into one post for tok-2.
    await nextTick()
    user.token = ''
    await nextTick()
    user.token = 'tok-2'
    await nextTick()
    expect(deps.updateLoginTime).toHaveBeenCalledTimes(2)
    expect(log.filter((l) => l.includes('loginTime'))).toEqual(['0 loginTime tok-1', '0 loginTime tok-2'])
  })

  it('copies network events into isConnected and nothing else', async () => {
    const { globalData, network, deps } = launchWith('tok-1')
    network(false)
    expect(globalData.isConnected).toBe(false)
    network(true)
    expect(globalData.isConnected).toBe(true)
    expect(deps.relaunch).not.toHaveBeenCalled()
    expect(deps.updateLoginTime).toHaveBeenCalledTimes(1)
  })

  it('a failing update check or login-time post is only logged', async () => {
    // Starting without a token leaves the watcher's immediate run with nothing to post, so the
    // one-time rejection set next is used by the tok-1 login. That failure and the one of the
    // update check at 3000 make the two debug lines.
    const { deps } = launchWith('')
    deps.updateLoginTime.mockRejectedValueOnce(new Error('offline'))
    deps.checkUpdate.mockRejectedValueOnce(new Error('update service not configured in this build'))
    deps.user.token = 'tok-1'
    await vi.advanceTimersByTimeAsync(3000)
    expect(console.debug).toHaveBeenCalledTimes(2)
  })

  it('stop ends the timers and the listeners', async () => {
    const { deps, stop, network, globalData } = launchWith('')
    stop()
    deps.user.token = 'tok-1'
    network(false)
    // 5000 is past both the 1500 and the 3000 timer, so one left running would show.
    await vi.advanceTimersByTimeAsync(5000)
    expect(deps.closeSplash).not.toHaveBeenCalled()
    expect(deps.checkUpdate).not.toHaveBeenCalled()
    expect(deps.updateLoginTime).not.toHaveBeenCalled()
    expect(globalData.isConnected).toBe(true)
  })
})

describe('clientSession', () => {
  it('gives the client the current token; an expired login clears it and opens the login page', () => {
    const user = { token: 'tok-1', setToken(value: string) { this.token = value } }
    const open = vi.fn()
    const session = clientSession(user, open)
    expect(session.token()).toBe('tok-1')
    user.token = 'tok-2'
    expect(session.token()).toBe('tok-2')
    session.loginExpired()
    expect(session.token()).toBe('')
    expect(open.mock.calls).toEqual([['/pages/login/login']])
  })

  it('opens one login page for calls refused together', () => {
    const stack = ['/pages/index']
    const user = { token: 'tok', setToken(value: string) { this.token = value } }
    // The first refusal finds /pages/index on top and pushes the login page; the second finds the
    // login page there and opens nothing.
    const session = clientSession(user, (url) => stack.push(url), () => stack.at(-1))
    session.loginExpired()
    session.loginExpired()
    expect(stack).toEqual(['/pages/index', '/pages/login/login'])
  })
})

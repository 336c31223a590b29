/*
 * Exercises the store over the environment's own localStorage, then over a fake whose reads,
 * writes and removals throw.
 */
import { describe, expect, it } from 'vitest'
import { createStorage } from './index'

describe('createStorage', () => {
  it('keeps texts and records, and counts the bytes held', () => {
    // With no storage given, localStorage is looked up on each call; the exact byte count below
    // needs it to start empty.
    const store = createStorage()
    store.set('token', 'abc')
    store.setJSON('__package_info__', { version: '1.2.0' })
    expect(store.get('token')).toBe('abc')
    expect(store.getJSON('__package_info__')).toEqual({ version: '1.2.0' })
    // "token" + "abc" + "__package_info__" + '{"version":"1.2.0"}', and UTF-8 for the Chinese text.
    expect(store.totalSize()).toBe(5 + 3 + 16 + 19)
    store.set('名', '八')
    // Each of the two characters takes 3 bytes in UTF-8, so 43 grows to 49.
    expect(store.totalSize()).toBe(43 + 6)
    store.remove('token')
    expect(store.get('token')).toBeNull()
  })

  it('a storage that refuses reads as empty and reports failed writes', () => {
    const refusing = {
      length: 0,
      key: () => null,
      getItem: () => {
        throw new Error('SecurityError')
      },
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
      removeItem: () => {
        throw new Error('SecurityError')
      },
      clear: () => {},
    } as Storage
    const store = createStorage({ storage: refusing })
    expect(store.set('token', 'abc')).toBe(false)
    expect(store.get('token')).toBeNull()
    expect(() => store.remove('token')).not.toThrow()
    // The failed read becomes null inside get, and getJSON returns that before any parsing.
    expect(store.getJSON('x')).toBeNull()
  })
})

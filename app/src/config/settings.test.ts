/*
 * Feeds plain objects to readSettings in place of the build environment, covering defaults,
 * clean-up of good values and refusal of bad ones.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

describe('build-time settings', () => {
  it('left unset, every address is the app origin and the rest take their defaults', () => {
    // toEqual skips keys whose value is undefined, so the unset addresses and releaseVersion,
    // present in the result as undefined, need no listing here.
    expect(readSettings({})).toEqual({ contactEmail: 'service@lumora.example', releasePublicKey: '', figureProbe: false })
  })

  it('takes good values, trimmed and without a trailing slash', () => {
    const s = readSettings({
      VITE_API_URL: ' https://api.example.com/ ',
      VITE_IMG_URL: 'https://cdn.example.com/img/',
      VITE_RELEASE_PUBLIC_KEY: 'A'.repeat(43),
      VITE_RELEASE_VERSION: '1.4.2',
      VITE_FIGURE_PROBE: '1',
      VITE_CONTACT_EMAIL: 'help@example.com',
    })
    expect(s).toMatchObject({ apiUrl: 'https://api.example.com', imgUrl: 'https://cdn.example.com/img', releaseVersion: '1.4.2', figureProbe: true, contactEmail: 'help@example.com' })
  })

  // Each row sets one variable alone, so no other setting can throw first; "/cast" fails because
  // new URL gets no base, while the ftp address parses but fails the protocol check.
  it.each([
    ['VITE_API_URL', 'api.example.com'],
    ['VITE_IMG_URL', 'ftp://cdn.example.com/img'],
    ['VITE_UPDATE_HOST', 'https://up.example.com/?x=1'],
    ['VITE_EVENT_HOST', 'not a url'],
    ['VITE_CAST_URL', '/cast'],
    ['VITE_CONTACT_EMAIL', 'service'],
    ['VITE_RELEASE_PUBLIC_KEY', 'short-key'],
    ['VITE_RELEASE_VERSION', 'v1.2'],
    ['VITE_FIGURE_PROBE', 'yes'],
  ])('%s="%s" is refused with a message naming it', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`^${name} `))
  })
})

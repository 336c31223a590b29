/*
 * Resolves each address against one origin and checks the kind that `handling` derives from
 * method, origin and path.
 */
import { describe, expect, it } from 'vitest'
import { handling } from './routes'

const origin = 'https://lumora.example'

describe('what the service worker does with a request', () => {
  // The last two rows guard the edges of the network pattern: `/static/doc/` is no match because
  // the pattern is anchored at the start, and `/apiary` because `api` must end its path segment.
  it.each([
    { url: '/api/banner/list', method: 'GET', kind: 'network' },
    { url: '/api/user/updateLoginTime', method: 'POST', kind: 'network' },
    { url: '/appconfig/app/getAppInfo', method: 'POST', kind: 'network' },
    { url: '/appconfig/packages/velarixmain-0.2.0-ab.lpkg', method: 'GET', kind: 'network' },
    { url: '/data/receive/event', method: 'POST', kind: 'network' },
    { url: '/media/videos/a.mp4', method: 'GET', kind: 'network' },
    { url: '/dev/sms/latest', method: 'GET', kind: 'network' },
    { url: 'https://cdn.example/x.js', method: 'GET', kind: 'network' },
    { url: '/img/home/logo.png?imageMogr2/thumbnail/!224x140r', method: 'GET', kind: 'pictures' },
    { url: '/', method: 'GET', kind: 'app' },
    { url: '/pages/courseDetail/courseDetail?id=3', method: 'GET', kind: 'app' },
    { url: '/assets/index-1a2b.js', method: 'GET', kind: 'app' },
    { url: '/static/doc/clock.mp3', method: 'GET', kind: 'app' },
    { url: '/apiary', method: 'GET', kind: 'app' },
  ])('$method $url: $kind', ({ url, method, kind }) => {
    // An absolute address ignores the base, so the CDN row keeps its foreign origin.
    expect(handling(new URL(url, origin), origin, method)).toBe(kind)
  })
})

/*
 * Checks the address builders in two groups. Plain builders are pure string functions, so their
 * results are computed right in the table. `trainingHistory` and `pageAt` ask the page stack at
 * call time, so those tests first mount a stack with a tiny registry of their own, whatever the
 * real route list holds.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { PageDefinition } from '@/platform/nav'
import { mountStack } from '@/platform/nav/testing'
import { courseDetail, courseTab, html, pageAt, trainingHistory } from './addresses'

describe('address book', () => {
  // `courseTab()` passes `nav` as undefined, which is dropped together with the "?". The inner
  // address's "&" becomes %26, so it can't end the outer `url` value early.
  it.each([
    { name: 'a page without query', address: courseTab(), expected: '/pages/course/course' },
    { name: 'a query value', address: courseTab(1), expected: '/pages/course/course?nav=1' },
    { name: 'an id', address: courseDetail(7), expected: '/pages/courseDetail/courseDetail?id=7' },
    {
      name: 'the web page: title, then the address, both encoded',
      address: html('https://doc.example/a.html?x=1&y=2', 'Lumora用户协议'),
      expected: `/pages/html/html?navTitle=${encodeURIComponent('Lumora用户协议')}&url=${encodeURIComponent('https://doc.example/a.html?x=1&y=2')}`,
    },
    { name: 'an absent value is left out', address: html('https://doc.example/'), expected: `/pages/html/html?url=${encodeURIComponent('https://doc.example/')}` },
  ])('$name', ({ address, expected }) => {
    expect(address).toBe(expected)
  })
})

describe('addresses that depend on what is registered', () => {
  // A minimal page that renders its own path; only the path matters to these lookups.
  const page = (path: string): PageDefinition => ({ path, component: async () => ({ render: () => h('p', path) }) })
  let wrapper: VueWrapper | undefined
  afterEach(() => wrapper?.unmount())

  it.each([
    { name: 'registered', registry: [page('pages/index'), page('pages/myClass/myClass')], history: '/pages/myClass/myClass' },
    { name: 'not registered', registry: [page('pages/index')], history: undefined },
  ])('the training history, $name', async ({ registry, history }) => {
    // Mounted before the call, because the builder looks the page up each time it runs.
    wrapper = (await mountStack(registry, '/')).wrapper
    expect(trainingHistory()).toBe(history)
  })

  // A match comes back unchanged, query included; null is turned away before the stack is asked.
  it.each([
    { url: '/pages/index', expected: '/pages/index' },
    { url: '/pages/index?from=banner', expected: '/pages/index?from=banner' },
    { url: '/pages/nowhere/nowhere', expected: undefined },
    { url: 'https://elsewhere.example/pages/index', expected: undefined },
    { url: '', expected: undefined },
    { url: null, expected: undefined },
  ])('an address from the backend, $url', async ({ url, expected }) => {
    wrapper = (await mountStack([page('pages/index')], '/')).wrapper
    expect(pageAt(url)).toBe(expected)
  })
})

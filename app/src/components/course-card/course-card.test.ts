/*
 * Mounts the card strip with sample courses and checks each card's look, the loading priority of
 * the covers, the text shown and where a tap leads. Navigation is a mock that records its calls
 * across tests, so it is cleared before each one. The swipe rule is checked on nearestCard alone,
 * with plain numbers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CourseCard from './course-card.vue'
import { push } from '@/platform/nav'
import { course } from '@/test/catalogue'
import { nearestCard } from './cardPlace'

vi.mock('@/platform/nav', async (original) => ({ ...(await original<object>()), push: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

beforeEach(() => vi.mocked(push).mockClear())

const looks = (w: ReturnType<typeof mount>) =>
  w.findAll('.course-card__card').map((c) => c.classes().find((k) => k.startsWith('course-card__card--'))?.replace('course-card__card--', ''))

describe('course-card', () => {
  // The current card sits at index 0, 0, 1 and 1 for one to four cards, so an even count starts on
  // the left one of the middle pair.
  it.each([
    { count: 1, looks: ['current'] },
    { count: 2, looks: ['current', 'after'] },
    { count: 3, looks: ['before', 'current', 'after'] },
    { count: 4, looks: ['before', 'current', 'after', 'after'] },
  ])('with $count cards shows the right one first', ({ count, looks: expected }) => {
    const w = mount(CourseCard, { props: { list: Array.from({ length: count }, () => course()) } })
    expect(looks(w)).toEqual(expected)
  })

  it('asks for the middle card’s picture first and those beside it after what the first screen needs', () => {
    const w = mount(CourseCard, { props: { list: Array.from({ length: 3 }, (_, i) => course({ id: i + 1, videoCover: `http://img.test/${i}.jpg` })) } })
    const covers = w.findAll('.course-card__cover').map((img) => [img.attributes('loading'), img.attributes('fetchpriority')])
    expect(covers).toEqual([
      ['lazy', 'low'],
      ['eager', 'high'],
      ['lazy', 'low'],
    ])
  })

  it('follows the card nearest to the middle as the user swipes', () => {
    // From 400 the centres lie 300, 20 and 340 away, so index 1 wins; from 700 they lie 600, 280
    // and 40 away, so index 2 does.
    expect(nearestCard([100, 420, 740], 400)).toBe(1)
    expect(nearestCard([100, 420, 740], 700)).toBe(2)
  })

  it('shows cover, title, count and light tags; the button is part of the one tap target', async () => {
    const w = mount(CourseCard, { props: { list: [course({ id: 3, title: '太极十三式', keywords: '入门,养生,舒缓,晨练' })] } })
    expect(w.find('.course-card__title').text()).toBe('太极十三式')
    expect(w.find('.course-card__count').text()).toBe('120人练过')
    expect(w.find('.tag-list').classes()).toContain('tag-list--light')
    expect(w.findAll('.tag-list__tag')).toHaveLength(3)
    expect(w.find('button').text()).toBe('开始跟练')
    await w.find('button').trigger('click')
    // Comparing the whole call list also proves that a click on the inner button navigates once,
    // not a second time through the card around it.
    expect(vi.mocked(push).mock.calls).toEqual([['/pages/courseDetail/courseDetail?id=3']])
  })
})

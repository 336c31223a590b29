/*
 * Checks how the position assigned to `adver` becomes a widget number and a list of marked
 * courses, and how one position is picked out of a group reply. `entry` and `position` build the
 * smallest records the composable reads. It runs without a component, since it holds only a ref
 * and two computeds.
 */
import { describe, expect, it } from 'vitest'
import { useAdver, pickPosition } from './useAdver'
import type { AdverEntry, AdverPosition } from '@/api/types'
import { course } from '@/test/catalogue'

const entry = (id: number, showType: number, adverType: number): AdverEntry => ({ id, showType, adverType, refCourse: course({ id, title: `课程${id}` }) })
const position = (positionKey: string, advers: AdverEntry[]): AdverPosition => ({
  positionKey,
  positionName: positionKey,
  ifShowMoreInfo: true,
  moreInfoUrl: '/pages/course/course',
  advers,
})

describe('useAdver', () => {
  it('takes the first entry\'s showType and marks each course with its entry\'s adverType', () => {
    const { adver, showType, refCourse } = useAdver()
    adver.value = position('hot', [entry(1, 3, 1), entry(2, 1, 2)])
    expect(showType.value).toBe(3)
    expect(refCourse.value).toEqual([expect.objectContaining({ id: 1, title: '课程1', adverType: 1 }), expect.objectContaining({ id: 2, title: '课程2', adverType: 2 })])
  })

  it.each([
    { name: 'the empty record', value: {} },
    { name: 'a position without entries', value: position('hot', []) },
  ])('$name gives rows and no courses', ({ value }) => {
    const { adver, showType, refCourse } = useAdver()
    // If the next assignment were merged into this one, `showType` would be 1 and one course would
    // remain.
    adver.value = position('x', [entry(1, 1, 1)])
    adver.value = value
    expect(showType.value).toBe(2)
    expect(refCourse.value).toEqual([])
  })

  it('picks a position by key; a missing one, or a reply that is not a list, is the empty record', () => {
    const reply = [position('newcomer', []), position('hot', [entry(1, 1, 1)])]
    expect(pickPosition(reply, 'hot').positionKey).toBe('hot')
    // The slice keeps only 'newcomer', so `find` yields undefined and the empty record takes over.
    expect(pickPosition(reply.slice(0, 1), 'hot')).toEqual({})
    expect(pickPosition(null, 'hot')).toEqual({})
  })
})

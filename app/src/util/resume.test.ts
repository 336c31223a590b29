/*
 * Checks when a leaving point is kept: from 5 seconds in, or at any position past the first
 * segment.
 */
import { describe, expect, it } from 'vitest'
import { resumeLabel, worthResuming } from './resume'

describe('resume point', () => {
  it.each([
    { index: 0, position: 0, kept: false },
    { index: 0, position: 4, kept: false },
    { index: 0, position: 5, kept: true },
    { index: 2, position: 0, kept: true },
  ])('segment $index at $position s is kept: $kept', ({ index, position, kept }) => {
    expect(worthResuming(index, position)).toBe(kept)
  })

  // The index counts from 0 but the label from 1, so index 2 reads as segment 3.
  it.each([
    { index: 2, position: 80, text: '继续上次练习（第 3 段 01:20）' },
    { index: 0, position: 3725, text: '继续上次练习（第 1 段 01:02:05）' },
  ])('reads $text', ({ index, position, text }) => {
    expect(resumeLabel(index, position)).toBe(text)
  })
})

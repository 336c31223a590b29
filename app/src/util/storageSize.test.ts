/*
 * Checks the size text at and above each limit; a value exactly on a limit stays on the lower
 * step.
 */
import { describe, expect, it } from 'vitest'
import { sizeText } from './storageSize'

describe('size text', () => {
  it.each([
    [0, '无'],
    [1024, '无'],
    [1025, '1.00K'],
    [2048, '2.00K'],
    [1048576, '1024.00K'],
    [5242880, '5.00M'],
    [1073741824, '1024.00M'],
    [1610612736, '1.50G'],
  ])('%i bytes read %s', (bytes, text) => expect(sizeText(bytes)).toBe(text))
})

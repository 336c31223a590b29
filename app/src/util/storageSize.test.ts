/*
 * A size exactly on a limit stays in the smaller unit: 1048576 bytes read 1024.00KB, not 1.00MB.
 */
import { describe, expect, it } from 'vitest'
import { sizeText } from './storageSize'

describe('size text', () => {
  it.each([
    [0, '无'],
    [1024, '无'],
    [1025, '1.00KB'],
    [2048, '2.00KB'],
    [1048576, '1024.00KB'],
    [5242880, '5.00MB'],
    [1073741824, '1024.00MB'],
    [1610612736, '1.50GB'],
  ])('%i bytes read %s', (bytes, text) => expect(sizeText(bytes)).toBe(text))
})

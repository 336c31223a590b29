/*
 * Runs the two validators over tables of inputs and checks both effects of a call: the boolean it
 * returns and the toast it shows. The toast is a mock emptied before each case, so the recorded
 * calls belong to one input alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { validateCode, validatePhone } from './validators'

/**
 * Vitest moves vi.mock above the imports, so the mock its factory uses has to be hoisted as well.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ toast }))

beforeEach(() => toast.mockClear())

describe('validatePhone', () => {
  it.each([
    { phone: '', passes: false, shows: '请输入手机号' },
    { phone: '13812345678', passes: true, shows: undefined },
    { phone: '19912345678', passes: true, shows: undefined },
    { phone: '12812345678', passes: false, shows: '手机号格式错误' },
    { phone: '23812345678', passes: false, shows: '手机号格式错误' },
    { phone: '1381234567', passes: false, shows: '手机号格式错误' },
    { phone: '138123456789', passes: false, shows: '手机号格式错误' },
    { phone: '1381234567a', passes: false, shows: '手机号格式错误' },
    // Full-width digits look like digits but are not ASCII.
    { phone: '１３８１２３４５６７８', passes: false, shows: '手机号格式错误' },
  ])('"$phone" passes: $passes', ({ phone, passes, shows }) => {
    expect(validatePhone(phone)).toBe(passes)
    // Compares the whole call list: a refusal must toast exactly once, a passing number not at
    // all.
    expect(toast.mock.calls).toEqual(shows ? [[shows]] : [])
  })
})

describe('validateCode', () => {
  it.each([
    { code: '', passes: false, shows: '请输入验证码' },
    { code: '1234', passes: true, shows: undefined },
    { code: '12a4', passes: true, shows: undefined },
    { code: '123', passes: false, shows: '验证码格式错误' },
    { code: '12345', passes: false, shows: '验证码格式错误' },
  ])('"$code" passes: $passes', ({ code, passes, shows }) => {
    expect(validateCode(code)).toBe(passes)
    expect(toast.mock.calls).toEqual(shows ? [[shows]] : [])
  })
})

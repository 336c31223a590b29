// The checks of the login and phone-change inputs. Each shows at most one toast and
// answers whether the text passed.
import { toast } from '@/platform/ui'

/** A mainland-China mobile number: exactly 11 ASCII digits, 1 then 3 to 9. */
const MOBILE = /^1[3-9][0-9]{9}$/

/** Why a phone number is refused, or "" when it passes. */
export function phoneProblem(phone: string): string {
  if (!phone) return '请输入手机号'
  return MOBILE.test(phone) ? '' : '手机号格式错误'
}

/** Why an SMS code is refused, or "" when it passes. Only the length counts: the server judges the rest. */
export function codeProblem(code: string): string {
  if (!code) return '请输入验证码'
  return code.length === 4 ? '' : '验证码格式错误'
}

function check(problem: string): boolean {
  if (problem) toast(problem)
  return !problem
}

export const validatePhone = (phone: string): boolean => check(phoneProblem(phone))
export const validateCode = (code: string): boolean => check(codeProblem(code))

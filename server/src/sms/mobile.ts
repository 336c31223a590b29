/** A mainland-China mobile number: 11 digits, 1 then 3 to 9. */
export function isMobile(text: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(text)
}

/** Why a typed number is refused, or null when it is a valid mainland number. */
export function mobileProblem(mobile: string): string | null {
  if (!mobile) return '请输入手机号'
  return isMobile(mobile) ? null : '手机号格式错误'
}

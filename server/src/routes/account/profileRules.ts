// What each profile field may hold: the same rules the app's editors apply, enforced here
// because a client can send anything.

/** Letters, digits and the CJK ideographs U+4E00 to U+9FA5. */
const NICKNAME = /^[A-Za-z0-9\u4e00-\u9fa5]+$/

export function nicknameProblem(text: string): string | null {
  if (text.length < 2 || text.length > 10) return '昵称需为2-10个字符'
  return NICKNAME.test(text) ? null : '不能含有特殊字符'
}

export const DESCRIPTION_MAX = 30

export function descriptionProblem(text: string): string | null {
  return text.length > DESCRIPTION_MAX ? `简介不能超过${DESCRIPTION_MAX}个字` : null
}

export function genderProblem(value: number): string | null {
  return value === 1 || value === 2 ? null : '请选择性别'
}

const EARLIEST_BIRTHDAY = '1900-01-01'

/** A real calendar date "yyyy-MM-dd" from 1900-01-01 up to `today` (the same form). */
export function birthdayProblem(text: string, today: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return '生日格式不正确'
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return '生日格式不正确'
  if (text < EARLIEST_BIRTHDAY) return '生日不能早于1900-01-01'
  // Dates in this form compare as text.
  return text > today ? '不能晚于当前时间' : null
}

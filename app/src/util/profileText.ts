// The profile editors' rules for what a nickname and a description may hold.

export const NICKNAME_MIN = 2
export const NICKNAME_MAX = 10
export const DESCRIPTION_MAX = 30

const NICKNAME = /^[A-Za-z0-9\u4e00-\u9fa5]*$/

/** "不能含有特殊字符" when anything but Latin letters, digits and the ideographs U+4E00–U+9FA5 is in it. */
export function nicknameProblem(text: string): string {
  return NICKNAME.test(text) ? '' : '不能含有特殊字符'
}

export const canSaveNickname = (text: string) => text.length >= NICKNAME_MIN

/** Blanks dropped at both ends, then cut to its first 30 characters. */
export function cleanDescription(text: string): string {
  return text.trim().slice(0, DESCRIPTION_MAX)
}

/** "yyyy-MM-dd" of a local calendar day. */
export function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** A birthday may not lie after today (both "yyyy-MM-dd", which compare as text). */
export const birthdayTooLate = (picked: string, today: string) => picked > today

export function genderText(gender: unknown): string {
  return gender === 1 ? '男' : gender === 2 ? '女' : '未填写'
}

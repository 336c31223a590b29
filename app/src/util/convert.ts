// Text and list conversions shared by the screens. Names keep the forms the screens use.

/** "a,,b," -> ["a", "b"]; empty pieces are dropped, blanks kept. */
export function StrToArr(text?: string | null): string[] {
  if (!text) return []
  return text.split(',').filter((piece) => piece !== '')
}

/** Removes the first element equal to `value`, else appends it. Changes `list` in place. */
export function arrToggle<T>(list: T[], value: T): T[] {
  const at = list.indexOf(value)
  if (at >= 0) list.splice(at, 1)
  else list.push(value)
  return list
}

const two = (n: number) => String(n).padStart(2, '0')

/** 307 -> "05:07", 3725 -> "01:02:05": hours only from one hour on. */
export function convertSecondsToTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const hours = Math.floor(whole / 3600)
  const minutes = Math.floor((whole % 3600) / 60)
  const rest = whole % 60
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`
}

/**
 * "h:mm:ss", "mm:ss" or "ss" -> whole seconds. An absent text or a part that is not a
 * number counts as 0, so a missing duration never turns a sum into NaN.
 */
export function convertTimeToSeconds(text?: string | null): number {
  if (!text) return 0
  return String(text)
    .split(':')
    .reduce((sum, part) => sum * 60 + (parseInt(part, 10) || 0), 0)
}

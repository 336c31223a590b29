/** `ms` on the calendar of `timeZone`: the day "yyyy-MM-dd" and the time "yyyy-MM-dd HH:mm:ss". */
export function localTime(ms: number, timeZone: string): { date: string; dateTime: string } {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(ms)
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '00'
  const date = `${part('year')}-${part('month')}-${part('day')}`
  return { date, dateTime: `${date} ${part('hour')}:${part('minute')}:${part('second')}` }
}

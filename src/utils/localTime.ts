// Times as the teacher's pages show and send them: local "YYYY-MM-DD HH:mm:ss" text and Unix seconds.

const two = (n: number) => String(n).padStart(2, '0')

export function localTimeText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

/** A time stamp in seconds (10 digits) or milliseconds (any other length) as local text; '' when it is none. */
export function stampText(value: unknown): string {
  const text = String(value ?? '').trim()
  if (!/^\d+$/.test(text)) return ''
  const ms = text.length === 10 ? Number(text) * 1000 : Number(text)
  return localTimeText(new Date(ms))
}

/** Unix seconds as local text; '' for a value that is no positive number. */
export function secondsText(value: unknown): string {
  const seconds = Number(value)
  if (value === '' || value === null || value === undefined || !Number.isFinite(seconds) || seconds <= 0) return ''
  return localTimeText(new Date(seconds * 1000))
}

/** Local "YYYY-MM-DD HH:mm:ss" (seconds optional) as Unix seconds; undefined when the text is no such time. */
export function localTextSeconds(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!match) return undefined
  const [year, month, day, hour, minute, second = '0'] = match.slice(1).map((part) => part ?? '0')
  const date = new Date(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second))
  if (date.getMonth() !== Number(month) - 1 || date.getDate() !== Number(day)) return undefined
  return Math.floor(date.getTime() / 1000)
}

/**
 * The one reader of the service's date texts ("YYYY-MM-DD HH:mm:ss", or the date alone). Never
 * `new Date(text)`: engines read such texts differently (local time, UTC, or not at all).
 */

const SERVICE_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** The local date-time of a service date text, or null when the text is not one. */
export function parseServiceDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = SERVICE_DATE.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)))
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null
  const date = new Date(y, mo - 1, d, h, mi, s)
  // Rejects days past the month's end (2025-02-30), which Date would roll over.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  return date
}

/** Whole calendar days from `a`'s day to `b`'s day (negative when `b` is earlier), whatever the clocks. */
export function calendarDaysBetween(a: Date, b: Date): number {
  const day = (x: Date) => Date.UTC(x.getFullYear(), x.getMonth(), x.getDate())
  return Math.round((day(b) - day(a)) / 86_400_000)
}

/** The "HH:MM" clock of a date. */
export function clockText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return p(d.getHours()) + ':' + p(d.getMinutes())
}

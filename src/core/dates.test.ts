/*
 * Checks the date reader, the day count and the clock text on fixed texts. Local getters are
 * compared rather than timestamps, which would vary with the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { calendarDaysBetween, clockText, parseServiceDate } from './dates'

describe('service dates', () => {
  it('reads date-time and date texts as local time', () => {
    const d = parseServiceDate('2025-05-18 09:05:07')!
    // Months count from 0, so May is 4.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([2025, 4, 18, 9, 5, 7])
    const day = parseServiceDate('2025-05-18')!
    expect([day.getDate(), day.getHours()]).toEqual([18, 0])
  })

  // "2025-02-30" passes the range checks and is refused only because `Date` rolls it over to 2
  // March.
  it.each(['', '2025-02-30 10:00:00', '2025-13-01', '18/05/2025', '2025-05-18 25:00:00', null, 20250518])('refuses %j', (t) => {
    expect(parseServiceDate(t)).toBeNull()
  })

  it('counts calendar days whatever the clocks', () => {
    const at = (t: string) => parseServiceDate(t)!
    expect(calendarDaysBetween(at('2025-05-18 23:59:00'), at('2025-05-19 00:01:00'))).toBe(1)
    expect(calendarDaysBetween(at('2025-05-18 10:00:00'), at('2025-05-18 23:00:00'))).toBe(0)
    expect(calendarDaysBetween(at('2025-05-18 10:00:00'), at('2025-05-21 10:00:00'))).toBe(3)
    // 28 February, 1 March and 2 March make 3, though less than 72 hours pass.
    expect(calendarDaysBetween(at('2025-02-27 10:00:00'), at('2025-03-02 08:00:00'))).toBe(3)
    expect(calendarDaysBetween(at('2025-05-20 10:00:00'), at('2025-05-18 10:00:00'))).toBe(-2)
    expect(clockText(at('2025-05-18 07:04:00'))).toBe('07:04')
  })
})

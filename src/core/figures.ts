/**
 * Figures computed for display. Double sums, differences and products carry
 * binary noise (10 × 0.57 is 5.699999999999999, 99.9 + 0.2 is
 * 100.10000000000001); every such figure is shown through here.
 *
 * - `plainFigure`: where a screen shows a plain number (5.7折, 59.7, 140):
 *   rounded to its decimals as `toFixed` rounds (the nearest to the double's
 *   exact value), then without trailing zeros.
 * - Where a screen shows two decimals, the text stays `toFixed(2)` (`fix2`).
 */

/** A computed number as a plain figure: at most `decimals` decimals, no trailing zeros; not a number shows 0. */
export function plainFigure(x: number, decimals = 2): string {
  if (!Number.isFinite(x)) return '0'
  // Number() drops the zeros toFixed pads with, and turns "-0.00" into 0.
  return String(Number(x.toFixed(decimals)))
}

/**
 * An amount as shown: texts (already fixed by the service or a screen) as
 * they are; numbers as plain figures (100.1, 140); nothing shows 0.
 */
export function showAmount(v: number | string | null | undefined): string {
  if (v === undefined || v === null) return '0'
  if (typeof v === 'string') return v
  return plainFigure(v)
}

/** The figure before "折" for a price factor: ten times it (0.85 shows 8.5, 0.57 shows 5.7, 1 shows 10). */
export function discountFigure(ratio: number | string): string {
  return plainFigure(10 * Number(ratio))
}

/** A fraction shown as a percentage figure, before "%" (0.05 shows 5, 0.006 shows 0.6). */
export function percentFigure(fraction: number | string): string {
  return plainFigure(100 * Number(fraction))
}

/**
 * Whether taking `amount` from `balance` leaves less than `floor`, compared in whole fen: in doubles
 * 0.3 - 0.1 is 0.19999999999999998, which would refuse a remainder equal to a floor of 0.2.
 */
export function leavesBelow(balance: number | string, amount: number | string, floor: number | string): boolean {
  const fen = (v: number | string) => Math.round(Number(v) * 100)
  return fen(balance) - fen(amount) < fen(floor)
}

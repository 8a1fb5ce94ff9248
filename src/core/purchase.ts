/**
 * The purchase calculator's figures: paid in full or on a loan, with fixed rates. All amounts in yuan;
 * a figure "to whole yuan" is the nearest whole yuan, a half going upward.
 */

/** Vessel and vehicle tax (1.5 L) plus the compulsory insurance. */
export const VESSEL_TAX = 420
export const COMPULSORY_INSURANCE = 950
export const FIXED_COSTS = VESSEL_TAX + COMPULSORY_INSURANCE
/** Third-party liability insurance, a fixed price. */
export const THIRD_PARTY = 1131
/** Yearly simple interest of the loan. */
export const INTEREST_RATE = 0.03

export const DOWN_PAYMENTS = [10, 20, 30, 40, 50, 60, 70] as const
export const LOAN_YEARS = [1, 2, 3, 4, 5] as const

export type InsuranceValue = 'A' | 'B' | 'C' | 'D' | 'E'

export interface Insurance {
  value: InsuranceValue
  name: string
  price: number
}

export const INSURANCE_NAMES: Record<InsuranceValue, string> = {
  A: '第三者责任险',
  B: '车辆损失险',
  C: '不计免赔特约险',
  D: '自燃险',
  E: '划痕险',
}
export const INSURANCE_VALUES: InsuranceValue[] = ['A', 'B', 'C', 'D', 'E']

export interface PurchaseInput {
  /** The car price P. */
  price: number
  /** Down payment percentage. */
  sf: number
  /** Loan years. */
  year: number
  /** The ticked insurances. */
  ticked: readonly InsuranceValue[]
}

export interface PurchaseFigures {
  /** Purchase tax; empty before any price was given. */
  gzs: number | ''
  /** Necessary costs. */
  g_c_j: number
  /** Commercial insurance: the ticked prices. */
  insure: number
  all_money: number
  sf_money: number
  lx_money: number
  yg_money: number
  dk_all_money: number
  insurances: Insurance[]
}

/** Nearest whole yuan, a half upward (2.5 gives 3). */
export function wholeYuan(x: number): number {
  return Math.round(x)
}

/** The price field's number: its numeric value, 0 when empty or not a number. */
export function priceOf(text: unknown): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : 0
  const t = String(text ?? '').trim()
  if (t === '') return 0
  const n = Number(t)
  return Number.isFinite(n) ? n : 0
}

/** The five insurances with their prices for a car price. */
export function insurancesFor(price: number): Insurance[] {
  const b = wholeYuan(0.0119 * price)
  const prices: Record<InsuranceValue, number> = {
    A: THIRD_PARTY,
    B: b,
    C: wholeYuan(0.2 * (THIRD_PARTY + b)),
    D: wholeYuan(0.0015 * price),
    E: wholeYuan(0.0032 * price),
  }
  return INSURANCE_VALUES.map((value) => ({ value, name: INSURANCE_NAMES[value], price: prices[value] }))
}

/** Every figure for a price, a down payment, loan years and the ticked insurances. */
export function calculate({ price, sf, year, ticked }: PurchaseInput): PurchaseFigures {
  const taxBase = (price / 1.17) * 0.1
  const gzs = wholeYuan(taxBase)
  const g_c_j = wholeYuan(FIXED_COSTS + taxBase)
  const insurances = insurancesFor(price)
  const insure = insurances.filter((i) => ticked.includes(i.value)).reduce((sum, i) => sum + i.price, 0)
  const all_money = wholeYuan(g_c_j + price + insure)

  const down = (price * sf) / 100
  const sf_money = wholeYuan(down + g_c_j + insure)
  // Simple interest on the loan for all years; the monthly payment spreads the rounded interest.
  const lx_money = wholeYuan((price - down) * INTEREST_RATE * year)
  const months = 12 * year
  const yg_money = months > 0 ? wholeYuan((price - down + lx_money) / months) : 0
  const dk_all_money = wholeYuan(g_c_j + price + insure + lx_money)

  return { gzs, g_c_j, insure, all_money, sf_money, lx_money, yg_money, dk_all_money, insurances }
}

/** The figures before any price was given: all 0, the purchase tax empty. */
export function emptyFigures(): PurchaseFigures {
  return {
    gzs: '',
    g_c_j: 0,
    insure: 0,
    all_money: 0,
    sf_money: 0,
    lx_money: 0,
    yg_money: 0,
    dk_all_money: 0,
    insurances: INSURANCE_VALUES.map((value) => ({ value, name: INSURANCE_NAMES[value], price: 0 })),
  }
}

/**
 * The ledgers of the user's holdings and the points exchange orders, and the one table that tells the
 * five ledger screens apart.
 *
 * - `LedgerRow`: a movement of the balance, the red-envelope money, the reward coins or the points.
 * - `PointsOrder`: a points-mall exchange ("/v1/api/integral/orders/lists", created by
 *   "/v1/api/integral/orders").
 * - `LEDGERS`: per screen its list path, its kind sheet, its kind codes, the field that holds the amount
 *   and how it shows that a page is loading. `components/ledger/LedgerPage.vue` draws them all.
 *
 * Amounts and kind codes may arrive as numbers or numeric texts; dates are shown as the service sends them.
 */
import { useApp } from '@/app/globals'
import { priceText } from '@/core/flags'
import type { PagedList } from '@/core/paging'

export interface LedgerRow {
  /** What the movement was, written by the service. */
  info: string
  created_at: string
  /** The kind code; its meaning is per ledger (`LEDGERS[..].kinds`). */
  status: number | string
  /** Yuan or coins (balance, envelope and coin ledgers). */
  money?: number | string | null
  /** Points (points ledger). */
  nums?: number | string | null
  [field: string]: unknown
}

export interface PointsOrder {
  integral?: { name: string; [field: string]: unknown } | null
  created_at: string
  /** Points spent, a two-decimal text ("300.00"). */
  nums?: string | number | null
  [field: string]: unknown
}

export type LedgerName = 'balance' | 'envelope' | 'coin' | 'points' | 'orders'

/** How a row of one kind reads: its tag text, the amount's sign and the tag's ground (none: no tag style). */
export interface LedgerKind {
  text: string
  sign: '+' | '-'
  color?: string
}

/** An item of the kind sheet and the `status` it filters on (-1 all kinds). */
export interface KindChoice {
  label: string
  idx: number
}

export interface LedgerDef {
  path: string
  /** The kind sheet's items; none on the points ledger and the exchange orders (no `status` sent). */
  sheet?: KindChoice[]
  kinds: Record<number, LedgerKind>
  /** The row field that holds the amount. */
  amount: 'money' | 'nums'
  /** How a loading page shows: the masked loading toast, the overlay, or the footer alone. */
  busy: 'toast' | 'overlay' | 'none'
}

const GREEN = '#39b54a'
const RED = '#d81e06'
const AMBER = '#c59300'

/** A code a ledger does not know reads as a spending, without a tag style. */
export const OTHER_KIND: LedgerKind = { text: '消费', sign: '-' }

export const LEDGERS: Record<LedgerName, LedgerDef> = {
  balance: {
    path: '/v1/api/users/money',
    sheet: [
      { label: '充值', idx: 0 },
      { label: '消费', idx: 1 },
      { label: '提现', idx: 2 },
      { label: '全部交易', idx: -1 },
    ],
    kinds: {
      0: { text: '充值', sign: '+', color: GREEN },
      1: { text: '消费', sign: '-', color: RED },
      2: { text: '提现', sign: '-', color: AMBER },
    },
    amount: 'money',
    busy: 'toast',
  },
  envelope: {
    path: '/v1/api/users/envelope/index',
    sheet: [
      { label: '获取', idx: 0 },
      { label: '消费', idx: 1 },
      { label: '全部', idx: -1 },
    ],
    kinds: {
      0: { text: '获取', sign: '+', color: GREEN },
      1: { text: '消费', sign: '-', color: RED },
      2: { text: '提现', sign: '-', color: AMBER },
    },
    amount: 'money',
    busy: 'toast',
  },
  coin: {
    path: '/v1/api/users/rebate/index',
    // No item filters on code 1.
    sheet: [
      { label: '收益', idx: 0 },
      { label: '提现(转至余额)', idx: 2 },
      { label: '全部交易', idx: -1 },
    ],
    kinds: {
      0: { text: '收益', sign: '+', color: RED },
      1: { text: '充值', sign: '-', color: GREEN },
      2: { text: '提现', sign: '-', color: AMBER },
    },
    amount: 'money',
    busy: 'none',
  },
  points: {
    path: '/v1/api/users/score',
    kinds: {
      0: { text: '兑换', sign: '-', color: RED },
      1: { text: '获取', sign: '+', color: GREEN },
      2: { text: '抽奖', sign: '-', color: AMBER },
    },
    amount: 'nums',
    busy: 'overlay',
  },
  orders: {
    path: '/v1/api/integral/orders/lists',
    kinds: {},
    amount: 'nums',
    busy: 'overlay',
  },
}

/** The kind of a row's code in one ledger; codes arrive as numbers or texts. */
export function ledgerKind(name: LedgerName, status: unknown): LedgerKind {
  const t = typeof status === 'string' ? status.trim() : status
  const n = typeof t === 'number' ? t : typeof t === 'string' && t !== '' ? Number(t) : NaN
  return (Number.isInteger(n) && LEDGERS[name].kinds[n]) || OTHER_KIND
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** The right-hand amount of a movement row: the sign, a blank and the amount (0 when missing). */
export function ledgerAmount(name: LedgerName, row: LedgerRow): string {
  const v = row[LEDGERS[name].amount]
  return ledgerKind(name, row.status).sign + ' ' + (blank(v) ? '0' : String(v))
}

/** The amount of an exchange order: "-" and the points without their decimals ("300.00" reads -300). */
export function pointsOrderAmount(order: PointsOrder): string {
  return '-' + priceText(order.nums)
}

/** The tag of an exchange order, always an exchange. */
export const ORDER_KIND: LedgerKind = { text: '兑换', sign: '-', color: RED }

export interface LedgerFilter {
  /** -1 all kinds, else a kind code; only sent by ledgers with a kind sheet. */
  idx: number
  /** The chosen first and last day (YYYY-MM-DD), empty when not chosen. */
  date1: string
  date2: string
}

/** The list call's parameters: the day range covers the whole of both days; an unchosen day goes empty. */
export function ledgerParams(name: LedgerName, filter: LedgerFilter, page: number | string): Record<string, unknown> {
  const params: Record<string, unknown> = {}
  if (LEDGERS[name].sheet) params.status = filter.idx
  params.page = page
  params.start_at = filter.date1 ? filter.date1 + ' 00:00:00' : ''
  params.end_at = filter.date2 ? filter.date2 + ' 23:59:59' : ''
  return params
}

/** One page of a ledger. */
export async function getLedgerPage<T = LedgerRow>(name: LedgerName, filter: LedgerFilter, page: number | string): Promise<PagedList<T>> {
  const res = await useApp().$post<PagedList<T>>(LEDGERS[name].path, ledgerParams(name, filter, page))
  return res.data
}

/**
 * Car seeks (a dealer's public request for a car) and the quotes other dealers send on them.
 *
 * Ids and flags arrive as numbers or numeric texts: test flags with `isSet`/`flagIs`. Texts are
 * shown as they come; `cities` of "0" (or 0) means no city was given.
 */
import { flagIs, isSet } from '@/core/flags'
import { calendarDaysBetween, clockText, parseServiceDate } from '@/core/dates'

type Id = number | string

/** The publisher or quoter as the seek and quote rows carry them. */
export interface SeekUser {
  id?: Id
  avatar?: string
  is_auths?: Id | null
  is_resource?: Id | null
  /** Followers. */
  collect?: Id
  mobile?: string
}

/** The catalogue model of a seek. */
export interface SeekModelInfo {
  p_chexingmingcheng?: string
  /** Guide price display text. */
  p_changshangzhidaojia_yuan?: string
  /** Guide price number. */
  p_changshangzhidaojia?: number | string
}

/** A tag of a seek, as replies carry it. */
export interface SeekRemark {
  remark_name?: string
  [field: string]: unknown
}

/** A car seek under "/v1/api/cars/seek/". */
export interface CarSeek {
  id: Id
  brandid?: Id
  seriesid?: Id
  modelid?: Id
  /** Request only: the brand's initial letter. */
  brand_shouzimu?: string
  configs?: SeekModelInfo | null
  cut_id?: Id
  cut_name?: string
  colour_wai_id?: Id
  colour_wai?: string
  colour_nei_id?: Id
  colour_nei?: string
  term_nums?: Id
  term?: string
  provinces_id?: Id
  provinces?: string
  cities_id?: Id
  /** "0" when none was given. */
  cities?: Id
  remark?: SeekRemark[] | null
  infos?: string
  /** Request only: 0 not urgent, 1 urgent by WeChat Pay, 2 urgent by Alipay. */
  pay_type?: Id
  /** Urgent and pinned ("急寻"). */
  is_attr?: Id | null
  /** The viewer has quoted on it (board rows). */
  is_offer?: Id | null
  offer_total?: Id
  /** The most quotes the seek takes. */
  offer_nums?: Id
  day_at?: string
  push_at?: string
  created_at?: string
  user?: SeekUser | null
  enterprise?: { name?: string; address?: string } | null
  user_auth?: { cards_name?: string } | null
  /** The quotes ("/v1/api/cars/seek/detail", "/v1/api/cars/seek/shows"). */
  offer?: SeekQuote[] | null
  /** The viewer's own quote ("/v1/api/cars/seek/shows"); empty when none. */
  offer_my?: SeekQuote | null | [] | ''
}

/** A quote on a seek. A dealer has at most one per seek; quoting again replaces it. */
export interface SeekQuote {
  id: Id
  seek_id?: Id
  uid?: Id
  price_guide?: number | string
  price_guide_cn?: string
  /** `PriceMode` 0 to 3. */
  price_status?: Id
  /** The figure of the mode as typed. */
  price_nums?: Id
  /** In 万, worked out by the service. */
  price?: Id
  price_deposit?: Id
  term_nums?: Id
  term?: string
  provinces_id?: Id
  /** "全国有车" when none. */
  provinces?: string
  cities_id?: Id
  cities?: Id
  range_id?: Id
  range_name?: string
  insure_id?: Id
  insure_name?: string
  infos?: string
  status_invoice?: Id
  status_bill?: Id
  status_process?: Id
  status_require?: Id
  contact_name?: string
  contact_mobile?: string
  created_at?: string
  updated_at?: string
  push_at?: string
  expire_at?: string
  day_at?: string
  /** On my-quote rows: the seek's model. */
  configs?: SeekModelInfo | null
  user?: SeekUser | null
  enterprise?: { name?: string } | null
  user_auth?: { cards_name?: string } | null
}

/** Option rows of range and insurance. */
export interface QuoteOption {
  id: Id
  name: string
}

/** Validity rows (of seeks and quotes). */
export interface TermRow {
  nums: Id
  name: string
}

/** A city value that means "no city". */
export function hasCity(cities: unknown): boolean {
  if (cities === undefined || cities === null) return false
  const t = String(cities).trim()
  return t !== '' && t !== '0'
}

/** A seek's plate region: the province, and "/" + city when a city was given. */
export function seekRegion(seek: Pick<CarSeek, 'provinces' | 'cities'> | null | undefined): string {
  if (!seek) return ''
  return (seek.provinces ?? '') + (hasCity(seek.cities) ? '/' + seek.cities : '')
}

/** A seek is full when its quotes reached the most it takes. */
export function isSeekFull(seek: Pick<CarSeek, 'offer_total' | 'offer_nums'> | null | undefined): boolean {
  if (!seek) return false
  return Number(seek.offer_total ?? 0) >= Number(seek.offer_nums ?? 0)
}

/** The tags of a seek's reply, as texts. */
export function seekTags(seek: Pick<CarSeek, 'remark'> | null | undefined): string[] {
  const list = Array.isArray(seek?.remark) ? seek.remark : []
  return list.map((r) => String(r?.remark_name ?? ''))
}

/** The viewer's own quote of a seek, or null ("/v1/api/cars/seek/shows" sends an empty value when none). */
export function ownQuote(seek: Pick<CarSeek, 'offer_my'> | null | undefined): SeekQuote | null {
  const q = seek?.offer_my
  return q && typeof q === 'object' && !Array.isArray(q) && isSet(q.id) ? q : null
}

/** The two texts of each two-choice status: value 1 shows the first, any other non-zero value the second. */
export const QUOTE_STATUS_TEXTS = {
  status_invoice: ['只开普票', '可开增票'],
  status_bill: ['店车店票', '汽贸票'],
  status_process: ['票证随车', '票证不随车'],
  status_require: ['本人到店', '本人不到店'],
} as const

export type QuoteStatusKey = keyof typeof QUOTE_STATUS_TEXTS

/** The text of one status, or "" while it is unset (0). */
export function statusText(key: QuoteStatusKey, value: unknown): string {
  if (!isSet(value)) return ''
  return flagIs(value, 1) ? QUOTE_STATUS_TEXTS[key][0] : QUOTE_STATUS_TEXTS[key][1]
}

/**
 * A quote card's tags in order: insurance, range, then papers, issuer, collection and invoice;
 * each only when set.
 */
export function quoteTags(q: SeekQuote): string[] {
  const out: string[] = []
  if (q.insure_name) out.push(q.insure_name)
  if (q.range_name) out.push(q.range_name)
  for (const key of ['status_process', 'status_bill', 'status_require', 'status_invoice'] as const) {
    const t = statusText(key, q[key])
    if (t) out.push(t)
  }
  return out
}

/** "车源所在地:" line of a quote card: the province, a blank, and "/" + city when one is set. */
export function quoteLocation(q: Pick<SeekQuote, 'provinces' | 'cities'>): string {
  return '车源所在地:' + (q.provinces ?? '') + ' ' + (hasCity(q.cities) ? '/' + q.cities : '')
}

/**
 * The expiry text of a quote: "今天 HH:MM" when it expires on the day it was made, else the whole
 * calendar days from the day it was made to the day it expires, "天后 " and the clock. "" when a date
 * is unreadable.
 */
export function quoteExpiryText(q: Pick<SeekQuote, 'push_at' | 'expire_at'>): string {
  const push = parseServiceDate(q.push_at)
  const expire = parseServiceDate(q.expire_at)
  if (!push || !expire) return ''
  const days = calendarDaysBetween(push, expire)
  return (days === 0 ? '今天 ' : days + '天后 ') + clockText(expire)
}

/**
 * Car resources (车源) of the dealer exchange: the record, the price modes with every text they show,
 * and the seller-name rule of exchange rows.
 *
 *   rType(row.price_status, row.price_nums)  // list text: "下2点", "优惠1.5万", "加价2万", "直接报价"
 *   priceFormText(mode, typed)                // form text after "确定": "优惠2点", "2万" ...
 *   rName(row)                                // company name, else identity name, else ''
 */
import { flagIs, isSet } from '@/core/flags'
import { parseServiceDate } from '@/core/dates'

type Id = number | string

/** The seller as a resource row carries it. */
export interface ResourceSeller {
  id?: Id
  /** Phone number; may be empty. */
  mobile?: string | null
  /** A whole image address. */
  avatar?: string | null
  /** 1 = identity verified. */
  is_auths?: number | string | null
  /** Company verification: 1 = verified (0 none, 2 rejected). */
  is_resource?: number | string | null
  /** Number of followers. */
  collect?: number | string | null
}

/** The catalogue model of a resource: its name is the resource's title everywhere. */
export interface ResourceModel {
  p_chexingmingcheng?: string
  p_changshangzhidaojia?: number | string
}

/** `PriceMode`: 0 points off, 1 万 off, 2 万 on top, 3 a direct price. */
export type PriceMode = 0 | 1 | 2 | 3

/** One car resource as "/v1/api/cars/resource/*" answers it and the publishing form sends it. */
export interface CarResource {
  /** 0 in a publishing request means a new resource. */
  id: Id
  uid?: Id
  brandid?: Id
  seriesid?: Id
  modelid?: Id
  configs?: ResourceModel | null
  price_guide?: number | string
  price_guide_cn?: string
  price_status?: number | string
  /** Points for mode 0, 万 yuan for modes 1 to 3. */
  price_nums?: number | string
  /** Selling price in 万 yuan, set by the service. */
  price?: number | string
  cut_id?: Id
  cut_name?: string
  colour_wai_id?: Id
  colour_wai?: string
  colour_nei_id?: Id
  colour_nei?: string
  term_nums?: number | string
  term?: string
  provinces_id?: Id
  provinces?: string
  cities_id?: Id
  cities?: string | number
  sale_provinces_id?: Id
  sale_provinces?: string
  sale_cities_id?: Id
  sale_cities?: string | number
  /** A lead-time row name, "手续N天", or 0 / "0" when not given. */
  process?: string | number
  /** 1 国六, 0 国五. */
  is_issue?: number | string
  infos?: string
  imgs?: string[] | null
  push_at?: string
  end_at?: string
  day_at?: string
  /** 1 = top-listed. */
  is_attr?: number | string
  /** 1 = on sale, 0 = delisted. */
  is_upper?: number | string
  /** Detail only: the viewer has collected it. */
  collect?: number | string
  /** Detail only: the viewer follows the seller. */
  is_collect_user?: number | string
  user?: ResourceSeller | null
  enterprise?: { name?: string; address?: string } | null
  user_auth?: { cards_name?: string } | null
  [field: string]: unknown
}

/** A price mode's button text in the forms and the unit beside the amount input. */
export interface PriceModeOption {
  value: PriceMode
  label: string
  unit: '点' | '万'
}

/** The four buttons, in one row in the order of their values. */
export const PRICE_MODES: readonly PriceModeOption[] = [
  { value: 0, label: '优惠点数', unit: '点' },
  { value: 1, label: '优惠万元', unit: '万' },
  { value: 2, label: '加价万元', unit: '万' },
  { value: 3, label: '直接报价', unit: '万' },
]

/** The forms start on a direct price. */
export const DEFAULT_PRICE_MODE: PriceMode = 3

/** The mode of a loose `price_status`, or null for any other value. */
export function priceModeOf(v: unknown): PriceMode | null {
  for (const m of PRICE_MODES) if (flagIs(v, m.value)) return m.value
  return null
}

/** The unit beside the amount input: "点" for mode 0, else "万". */
export function priceModeUnit(mode: unknown): '点' | '万' {
  return priceModeOf(mode) === 0 ? '点' : '万'
}

/** An amount in its shortest decimal form (a stored 1.50 shows 1.5); a text that is no number stays as it is. */
function shortAmount(v: unknown): string {
  if (v === undefined || v === null) return ''
  const t = String(v).trim()
  const n = Number(t)
  return t !== '' && Number.isFinite(n) ? String(n) : t
}

/** The list text of a price mode (`rType`); any other mode gives ''. */
export function rType(status: unknown, nums: unknown): string {
  const n = shortAmount(nums)
  switch (priceModeOf(status)) {
    case 0:
      return '下' + n + '点'
    case 1:
      return '优惠' + n + '万'
    case 2:
      return '加价' + n + '万'
    case 3:
      return '直接报价'
    default:
      return ''
  }
}

/** The form text after "确定", with the amount exactly as typed. */
export function priceFormText(mode: unknown, typed: string): string {
  switch (priceModeOf(mode)) {
    case 0:
      return '优惠' + typed + '点'
    case 1:
      return '优惠' + typed + '万'
    case 2:
      return '加价' + typed + '万'
    case 3:
      return typed + '万'
    default:
      return ''
  }
}

/** What the seller-name rule reads of a row (a resource, a collection row, a dealer profile). */
export interface SellerNameSource {
  user?: Pick<ResourceSeller, 'is_auths' | 'is_resource'> | null
  enterprise?: { name?: string } | null
  user_auth?: { cards_name?: string } | null
}

/**
 * The seller's display name (`rName`): the company's name when company-verified (`is_resource` 1),
 * else the identity-card name when identity-verified, else ''.
 */
export function rName(row: SellerNameSource | null | undefined): string {
  if (!row) return ''
  if (flagIs(row.user?.is_resource, 1)) return row.enterprise?.name ?? ''
  if (flagIs(row.user?.is_auths, 1)) return row.user_auth?.cards_name ?? ''
  return ''
}

/** A lead time worth showing: set and not "0". */
export function hasProcess(process: unknown): boolean {
  return isSet(process) && String(process).trim() !== '0'
}

/** The emission standard's text: 1 "国六", else "国五". */
export function emissionText(isIssue: unknown): '国六' | '国五' {
  return flagIs(isIssue, 1) ? '国六' : '国五'
}

/** A value shown as it came, or 0 when missing (counts). */
export function countText(v: unknown): string {
  return v === undefined || v === null || v === '' ? '0' : String(v)
}

/** Line 3 of the resource row: colours, sales region and where the car stands. */
export function resourcePlaceLine(r: Pick<CarResource, 'colour_wai' | 'colour_nei' | 'sale_provinces' | 'provinces'>): string {
  return (r.colour_wai ?? '') + ' / ' + (r.colour_nei ?? '') + ' | 销' + (r.sale_provinces ?? '') + ' | ' + (r.provinces ?? '') + '有车'
}

/** A service date-time as a clock reading in ms, the same for both ends whatever the phone's zone does. */
function clockMs(text: unknown): number | null {
  const d = parseServiceDate(text)
  return d ? Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()) : null
}

/**
 * The listing's whole lifetime in days, from its publishing to its expiry (not the days left from
 * today): floor((end − push) / one day). Null when either time is not a service date.
 */
export function expiryDays(pushAt: unknown, endAt: unknown): number | null {
  const a = clockMs(pushAt)
  const b = clockMs(endAt)
  return a === null || b === null ? null : Math.floor((b - a) / 86_400_000)
}

/** An exchange membership tier (rows of "/v1/api/cars/resource/membership/index"). */
export interface ExchangeTier {
  id: Id
  name: string
  /** Price in yuan, shown and passed on unchanged. */
  money: string | number
  /** Picture of the tier's benefits, behind `$img`. */
  imgs: string
}

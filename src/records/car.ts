/** The new-car catalogue's records: cars on offer, brands, series and the list facets. */

/** A new car on offer, as the lists read it (the detail adds fields). */
export interface NewCarOffer {
  id: number | string
  name: string
  /** Image paths behind `$img`; the first is the list picture. */
  imgs?: string[]
  /** Manufacturer's guide price, yuan. */
  price_guide?: number | string | null
  /** The saving against the guide price, yuan. */
  price_leave?: number | string | null
  /** The final price in hand, yuan. */
  price_hand?: number | string | null
  sales_volume?: number | string | null
  /** Down payment (rankings). */
  price_fist?: number | string | null
  [field: string]: unknown
}

/** A row of the collected or the viewed cars. */
export interface CarEntry {
  car_id: number | string
  car?: NewCarOffer | null
}

/** A catalogue brand. */
export interface CarBrand {
  p_pinpai_id: number | string
  p_pinpai: string
  p_pinpai_logo: string
  /** The brand's initial letter. */
  p_shouzimu?: string
}

/** The brand index: initial letter → brands; the key order of the answer is the display order. */
export type BrandIndex = Record<string, CarBrand[]>

/** A catalogue series of one brand. */
export interface CarSeries {
  p_chexi_id: number | string
  p_chexi: string
  /** Car resources of the series (the dealer exchange reads it). */
  extras_count?: number | string
}

/** A facet row of "/v1/api/cars/params"; grades also carry `icons`. */
export interface FacetRow {
  id: number | string
  name: string
  icons?: string
}

export interface CarParams {
  car_grade: FacetRow[]
  car_market: FacetRow[]
  car_prices: FacetRow[]
  car_supply: FacetRow[]
  car_gearbox: FacetRow[]
  car_energy: FacetRow[]
}

/** A value shown as the service sent it, or 0 when it is missing. */
export function shownOrZero(v: unknown): string | number {
  if (v === undefined || v === null || v === '') return 0
  return v as string | number
}

/** Ids compare by value: the preset carries texts, the service numbers. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

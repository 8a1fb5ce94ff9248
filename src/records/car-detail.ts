import { useApp } from '@/app/globals'
import type { NewCarOffer } from '@/records/car'

/** A new car as "/v1/api/cars/detail" returns it. */
export interface NewCarDetail extends NewCarOffer {
  imgs: string[]
  /** Detail image paths behind `$img`. */
  imgs_detail: string[]
  /** The deposit, yuan. */
  price_earnest: number | string
  /** Down payment, a two-decimal text. */
  price_fist: string
  /** Monthly payment, a two-decimal text. */
  price_supply: string
  /** Purchase notes, service HTML (show through RichText). */
  info: string
  /** 1 when the viewer has collected the car. */
  is_collects: number | string
  modelid: number | string
  /** Similar cars. */
  lists?: { data?: NewCarOffer[] } | null
}

/** One row of a parameter group. */
export interface ModelParameterRow {
  cn_name: string
  en_name: string
}

/**
 * The parameter table of a catalogue model: group titles as keys, in display
 * order (the answer's key order).
 */
export type ModelParameters = Record<string, ModelParameterRow[]>

/** Reads the parameter table of a catalogue model; rejects like `$post`. */
export async function getModelParameters(modelid: number | string): Promise<ModelParameters> {
  const res = await useApp().$post<ModelParameters>('/v1/api/cars/configs', { modelid })
  return res.data && typeof res.data === 'object' && !Array.isArray(res.data) ? res.data : {}
}

/**
 * The exchange's catalogue: brands, series and models (`CarModel`) as "/v1/api/cars/resource/*"
 * answers them, and `car_info`, the record the model picker reports.
 *
 * Objects of the service (brand index, series groups, model years) are read in key order: whole-number
 * keys first, ascending, then the others in the order received. That is the order JavaScript keeps
 * for an object parsed from JSON, so `Object.entries` gives it.
 */
import { useApp } from '@/app/globals'
import type { BrandIndex, CarBrand, CarSeries } from '@/records/car'

type Id = number | string

/** One catalogue model, a row of "/v1/api/cars/resource/models". */
export interface CarModel {
  /** A row without it cannot be chosen. */
  p_chexing_id?: Id | null
  p_chexingmingcheng: string
  p_changshangzhidaojia?: number | string
  p_changshangzhidaojia_yuan?: string
  p_pinpai_id?: Id
  p_chexi_id?: Id
  /** Number of resources of the model. */
  extras_count?: number | string | null
}

/** The models of one model year. */
export interface ModelYearGroup {
  year: string
  list: CarModel[]
}

/** The model the model picker reports to its host. */
export interface CarInfo {
  p_pinpai_id: Id
  p_chexi_id: Id
  p_chexing_id: Id
  p_chexingmingcheng: string
  p_changshangzhidaojia: number | string
  p_changshangzhidaojia_yuan: string
  /** The initial letter of the brand tapped on the way (the seek form sends it). */
  p_shouzimu?: string
}

/** Series groups: group name → series. */
export type SeriesGroups = Record<string, CarSeries[]>

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** (key, list) pairs of a service object in key order; entries that are not lists count as empty. */
export function keyedLists<T>(obj: unknown): [string, T[]][] {
  if (!isObject(obj)) return []
  return Object.entries(obj).map(([k, v]) => [k, Array.isArray(v) ? (v as T[]) : []])
}

/** The model groups of a `config` object, newest whole-number year first (key order, reversed). */
export function modelYearGroups(config: unknown): ModelYearGroup[] {
  return keyedLists<CarModel>(config)
    .map(([year, list]) => ({ year, list }))
    .reverse()
}

/** The letters of a brand index, in key order. */
export function indexLetters(index: unknown): string[] {
  return isObject(index) ? Object.keys(index) : []
}

/** `car_info` from a chosen model row (the brand's initial letter is the host's to add). */
export function carInfoOf(m: CarModel, letter?: string): CarInfo {
  return {
    p_pinpai_id: m.p_pinpai_id ?? '',
    p_chexi_id: m.p_chexi_id ?? '',
    p_chexing_id: m.p_chexing_id ?? '',
    p_chexingmingcheng: m.p_chexingmingcheng ?? '',
    p_changshangzhidaojia: m.p_changshangzhidaojia ?? '',
    p_changshangzhidaojia_yuan: m.p_changshangzhidaojia_yuan ?? '',
    ...(letter !== undefined ? { p_shouzimu: letter } : {}),
  }
}

/** A common brand of the user ("/v1/api/users/brand/index"). */
export interface CommonBrand {
  /** The entry, sent to "/v1/api/users/brand/del". */
  id: Id
  car_brand: CarBrand
}

const post = <T>(path: string, params: Record<string, unknown> = {}) => useApp().$post<T>(path, params).then((r) => r.data)

/** The exchange's brand index, letter → brands; rejects like `$post`. */
export async function getResourceBrandIndex(): Promise<BrandIndex> {
  const d = await post<unknown>('/v1/api/cars/resource/brand')
  return isObject(d) ? (d as BrandIndex) : {}
}

/** The hot brands of the resources tab. */
export async function getHotResourceBrands(): Promise<CarBrand[]> {
  const d = await post<unknown>('/v1/api/cars/resource/brand/attr')
  return Array.isArray(d) ? (d as CarBrand[]) : []
}

/** A brand's series groups. */
export async function getResourceSeries(brandId: Id): Promise<SeriesGroups> {
  const d = await post<{ series?: unknown } | null>('/v1/api/cars/resource/series', { p_pinpai_id: brandId })
  return isObject(d?.series) ? (d.series as SeriesGroups) : {}
}

/** A series' models by year, newest first. */
export async function getResourceModels(seriesId: Id): Promise<ModelYearGroup[]> {
  const d = await post<{ config?: unknown } | null>('/v1/api/cars/resource/models', { p_chexi_id: seriesId })
  return modelYearGroups(d?.config)
}

/** The user's common brands. */
export async function getCommonBrands(): Promise<CommonBrand[]> {
  const d = await post<unknown>('/v1/api/users/brand/index')
  return Array.isArray(d) ? (d as CommonBrand[]).filter((r) => r && r.car_brand) : []
}

/** A brand among some resources, seeks or quotes (the filter pickers' brand rows). */
export interface FilterBrandRow {
  brandid: Id
  brand?: CarBrand | null
  nums?: number | string
}

/** A series among them (the filter pickers' series rows). */
export interface FilterSeriesRow {
  brandid?: Id
  seriesid: Id
  series?: CarSeries | null
  nums?: number | string
}

/** What the quoted-brands picker reports: both 0 for all brands. */
export interface QuotedChoice {
  brandid: Id
  seriesid: Id
}

/** What the seek-board and directory pickers report. */
export interface BrandChoice {
  id: Id
  name: string
}

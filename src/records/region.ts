import { useApp } from '@/app/globals'

/** A province, city, district or street. */
export interface Region {
  id: number
  name: string
}

/** One letter group of the city list. */
export interface CityGroup {
  letter: string
  data: Region[]
}

export interface CityLists {
  list: CityGroup[]
  hot: Region[]
}

/** The four region levels of a stored place, as forms send them. */
export interface PlaceFields {
  provinces_id: number | string
  provinces: string
  cities_id: number | string
  cities: string
  areas_id: number | string
  areas: string
  streets_id?: number | string
  streets?: string
}

function asList(d: unknown): Region[] {
  return Array.isArray(d) ? (d as Region[]) : []
}

async function post<T>(path: string, params: Record<string, unknown>, quiet: boolean): Promise<T> {
  const app = useApp()
  const res = await (quiet ? app.$post2 : app.$post)<T>(path, params)
  return res.data
}

export async function getProvinces(quiet = false): Promise<Region[]> {
  return asList(await post('/v1/api/provinces', {}, quiet))
}

export async function getCities(provinceId: number | string, quiet = false): Promise<Region[]> {
  return asList(await post('/v1/api/cities', { province_id: provinceId }, quiet))
}

export async function getAreas(cityId: number | string, quiet = false): Promise<Region[]> {
  return asList(await post('/v1/api/areas', { city_id: cityId }, quiet))
}

export async function getStreets(areaId: number | string, quiet = false): Promise<Region[]> {
  return asList(await post('/v1/api/streets', { area_id: areaId }, quiet))
}

/** The one city matching a name from the location service. */
export async function matchCity(name: string, quiet = false): Promise<Region> {
  return post<Region>('/v1/api/cities/match', { name }, quiet)
}

/** The letter groups and hot cities of the city picker. */
export async function cityList(quiet = false): Promise<CityLists> {
  const d = await post<Partial<CityLists> | null>('/v1/api/cities/lists', {}, quiet)
  return {
    list: Array.isArray(d?.list) ? d.list : [],
    hot: Array.isArray(d?.hot) ? d.hot : [],
  }
}

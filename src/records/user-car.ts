import { useApp } from '@/app/globals'
import type { PagedList } from '@/core/paging'

/**
 * One of the signed-in user's own cars, as its driving licence reads.
 * Every text is free text: the app checks only that the shown ones are not empty.
 * Readers of the default car call `getDefaultCar(true)` and test for a record with `isCarRecord`.
 */
export interface UserCar {
  id: number | string
  /** 1 for the default car (test with `isSet`); at most one car of a user is the default. */
  status: number | string
  /** 品牌型号 as printed on the licence. */
  cartype: string
  /** 车牌 */
  lsnum: string
  /** 车辆所有人 */
  owner: string
  /** 住址 */
  address: string
  /** 车辆识别代码 */
  vin: string
  /** 发动机号 */
  engineno: string
  /** Filled by the recognition and sent back; never shown. */
  lstype: string
  regdate: string
  issuedate: string
  usetype: string
  /** Upload path of the licence photo behind `$url`; "" when typed in by hand. */
  imgs: string
  /** The catalogue model the service links to the car; the app never sends it. */
  car_config?: { p_chexingmingcheng?: string } | null
}

/** The licence fields: what the recognition answers and the form edits. */
export type LicenceFields = Pick<
  UserCar,
  'lsnum' | 'owner' | 'cartype' | 'engineno' | 'vin' | 'address' | 'lstype' | 'regdate' | 'issuedate' | 'usetype'
>

/** What "/v1/api/users/cars/add" takes: `id` 0 adds a car, any other id updates that car. */
export type UserCarForm = LicenceFields & { id: number | string; imgs: string }

/** True for a car record (the default-car call answers "" or null when the user has none). */
export function isCarRecord(data: unknown): data is UserCar {
  return !!data && typeof data === 'object' && !Array.isArray(data)
}

export async function listCars(page: number | string): Promise<PagedList<UserCar>> {
  return (await useApp().$post<PagedList<UserCar>>('/v1/api/users/cars/index', { page })).data
}

export async function getCar(id: number | string): Promise<UserCar> {
  return (await useApp().$post<UserCar>('/v1/api/users/cars/detail', { id })).data
}

/**
 * The default car, or "" / null when the user has none (test with `isCarRecord`).
 * `quiet` uses `$post2`: the readers on tabs and in the cart must not offer the login.
 */
export async function getDefaultCar(quiet = false): Promise<UserCar | '' | null> {
  const app = useApp()
  return (await (quiet ? app.$post2 : app.$post)<UserCar | '' | null>('/v1/api/users/cars/detail', { status: 1 })).data
}

export async function setDefaultCar(id: number | string): Promise<void> {
  await useApp().$post('/v1/api/users/cars/default', { id, status: 1 })
}

export async function deleteCar(id: number | string): Promise<void> {
  await useApp().$post('/v1/api/users/cars/del', { id })
}

/** Recognises an uploaded licence photo (`pic` is its upload path) into the licence fields. */
export async function recogniseLicence(pic: string): Promise<LicenceFields | null> {
  return (await useApp().$post<LicenceFields | null>('/v1/api/users/cars/scans', { pic, type: 1 })).data
}

export async function saveCar(form: UserCarForm): Promise<void> {
  await useApp().$post('/v1/api/users/cars/add', { ...form })
}

import { useApp } from '@/app/globals'
import type { PagedList } from '@/core/paging'

/** A delivery address of the signed-in user. */
export interface Address {
  id: number | string
  name: string
  mobile: string
  /** 1 for the default address (test with `isSet`). */
  status: number | string
  provinces_id: number | string
  provinces: string
  cities_id: number | string
  cities: string
  areas_id: number | string
  areas: string
  streets_id: number | string
  streets: string
  address: string
}

/** What "/v1/api/users/address/add" takes: `id` 0 adds, any other id updates. */
export type AddressForm = Omit<Address, 'id'> & { id: number | string }

export async function listAddresses(page: number | string): Promise<PagedList<Address>> {
  const res = await useApp().$post<PagedList<Address>>('/v1/api/users/address/index', { page })
  return res.data
}

export async function getAddress(id: number | string): Promise<Address> {
  return (await useApp().$post<Address>('/v1/api/users/address/detail', { id })).data
}

/** The default address; its `id` is empty when the user has none. */
export async function getDefaultAddress(quiet = false): Promise<Address> {
  const app = useApp()
  return (await (quiet ? app.$post2 : app.$post)<Address>('/v1/api/users/address/detail', { status: 1 })).data
}

export async function setDefaultAddress(id: number | string): Promise<void> {
  await useApp().$post('/v1/api/users/address/default', { id, status: 1 })
}

export async function deleteAddress(id: number | string): Promise<void> {
  await useApp().$post('/v1/api/users/address/del', { id })
}

export async function saveAddress(form: AddressForm): Promise<void> {
  await useApp().$post('/v1/api/users/address/add', { ...form })
}

/**
 * The dealer's company (`DealerCompany`) and contact phones (`ContactPhone`).
 *
 * The company's review state is not part of the record: it is the profile's `is_resource`
 * (0 none, 1 verified, 2 rejected; `isResourceVerified` in '@/core/flags'). A company that names a
 * brand is also an entry of the 4S-dealer directory (`extras.brand`). Other records carry the
 * company as `enterprise` {`name`, `address`}.
 *
 * A user holds at most three contact phones (`MAX_CONTACT_PHONES`); one of them is the default
 * (`status` set), which fills the contact of a quote.
 */
import { useApp } from '@/app/globals'
import type { PagedList } from '@/core/paging'
import type { CarBrand } from '@/records/car'

/** One's own company ("/v1/api/users/resource/index"), the company form's record, a directory entry. */
export interface DealerCompany {
  /** 0 or absent when the user has none. */
  id?: number | string
  name: string
  provinces_id: number | string
  provinces: string
  cities_id: number | string
  cities: string
  areas_id: number | string
  areas: string
  /** The street address as picked on the map. */
  address: string
  /** The business-licence image path, behind `$url`. */
  imgs: string
  /** On a directory entry only. */
  extras?: { brand?: CarBrand | null } | null
  [field: string]: unknown
}

/** The fields "/v1/api/users/resource/add" takes (`id` 0 creates, one's own `id` replaces it). */
export type CompanyForm = Pick<
  DealerCompany,
  'name' | 'provinces_id' | 'provinces' | 'cities_id' | 'cities' | 'areas_id' | 'areas' | 'address' | 'imgs'
> & { id: number | string }

/** A contact phone (rows of "/v1/api/users/contact/index", "/v1/api/users/contact/detail"). */
export interface ContactPhone {
  /** Absent on the detail answer when the user has no phone. */
  id?: number | string
  /** The contact person. */
  name: string
  mobile: string
  /** Set on the default phone. */
  status: number | string | boolean
  [field: string]: unknown
}

export const MAX_CONTACT_PHONES = 3

/** One's own company, or null when the answer holds none. */
export async function getOwnCompany(): Promise<DealerCompany | null> {
  const d = (await useApp().$post<DealerCompany | null>('/v1/api/users/resource/index', {})).data
  return d && typeof d === 'object' && !Array.isArray(d) ? d : null
}

export async function saveCompany(form: CompanyForm): Promise<void> {
  await useApp().$post('/v1/api/users/resource/add', form)
}

export async function listContactPhones(page: number | string): Promise<PagedList<ContactPhone>> {
  return (await useApp().$post<PagedList<ContactPhone>>('/v1/api/users/contact/index', { page })).data
}

/** The default phone; null when the user has none (the answer has no `id`). */
export async function getDefaultContactPhone(): Promise<ContactPhone | null> {
  const d = (await useApp().$post<ContactPhone | null>('/v1/api/users/contact/detail', {})).data
  return d && typeof d === 'object' && d.id !== undefined && d.id !== null && d.id !== '' ? d : null
}

export async function setDefaultContactPhone(id: number | string): Promise<void> {
  await useApp().$post('/v1/api/users/contact/default', { id, status: 1 })
}

export async function deleteContactPhone(id: number | string): Promise<void> {
  await useApp().$post('/v1/api/users/contact/del', { id })
}

/** A new phone, confirmed by its SMS code; it becomes the default. */
export async function addContactPhone(phone: { mobile: string; code: string; name: string }): Promise<void> {
  await useApp().$post('/v1/api/users/contact/add', { id: 0, status: 1, mobile: phone.mobile, code: phone.code, name: phone.name })
}

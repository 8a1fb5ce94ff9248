import { useApp } from '@/app/globals'

/** One row of an advert group. */
export interface AdvertRow {
  /** A path behind `$img`. */
  img: string
  /** The app screen a tap opens (a route address with its query); may be empty. */
  link: string
  /** How `link` opens where a screen uses it: 0 switch to a tab, anything else navigate. */
  type: number | string
  /** The home header's colour while the row is in view. */
  bj_colors?: string
}

/** The adverts of one slot, named by `remark`. */
export interface AdvertGroup {
  name: string
  advert: AdvertRow[]
}

/** Reads the advert group named by `remark`. */
export async function getAdvert(remark: string, quiet = false): Promise<AdvertGroup> {
  const app = useApp()
  const res = await (quiet ? app.$post2 : app.$post)<AdvertGroup>('/v1/api/advert', { remark })
  const d = res.data
  return { name: d?.name ?? '', advert: Array.isArray(d?.advert) ? d.advert : [] }
}

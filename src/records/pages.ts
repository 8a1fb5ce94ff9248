import { useApp } from '@/app/globals'

/** The remarks of the service's rich page texts. */
export type PageRemark = 'login_tips' | 'users_agreement' | 'secret_agreement' | 'sos' | 'guize' | 'red_guize'

/** A rich page text; show `contents` only through `RichText`. */
export interface PageText {
  pages: { contents: string; [key: string]: unknown }
}

/** Reads a page text; resolves with its HTML (empty when the service has none). */
export async function getPageText(remark: PageRemark | string, quiet = false): Promise<string> {
  const app = useApp()
  const res = await (quiet ? app.$post2 : app.$post)<PageText>('/v1/api/pages', { remark })
  const c = res.data?.pages?.contents
  return typeof c === 'string' ? c : ''
}

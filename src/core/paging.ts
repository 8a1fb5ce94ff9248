/** The service's paged answer (the envelope's `data` of a paged request). */
export interface PagedList<T> {
  data: T[]
  /** Set when a further page exists; its text from the eighth character on is the next `page`. */
  next_page_url?: string | null
  /** Rows in all pages; only some lists send it. */
  total?: number
  [key: string]: unknown
}

/** 0 more rows can be loaded, 1 a page is loading, 2 no more rows. */
export type LoadType = 0 | 1 | 2

/** The next request's `page` value: `next_page_url` from its eighth character on ("" when none). */
export function nextPageText(nextPageUrl: unknown): string {
  return typeof nextPageUrl === 'string' ? nextPageUrl.slice(7) : ''
}

/** True when the answer says a further page exists. */
export function hasNextPage(nextPageUrl: unknown): boolean {
  return typeof nextPageUrl === 'string' && nextPageUrl !== ''
}

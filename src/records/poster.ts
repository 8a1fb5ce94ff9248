/** Poster templates and the personal posters the service renders from them. */
import { useApp } from '@/app/globals'

/** A template (rows of "/v1/api/poster/index", in the service's order). */
export interface PosterTemplate {
  /** Sent to "/v1/api/poster/generate". */
  id: number | string
  /** Preview picture, a path behind `$img`. */
  imgs: string
  /** Invitation text, put in front of the copied link. */
  intros: string
}

export async function getPosterTemplates(): Promise<PosterTemplate[]> {
  const d = (await useApp().$post<PosterTemplate[] | null>('/v1/api/poster/index', {})).data
  return Array.isArray(d) ? d : []
}

/**
 * Has the service render a poster from a template; resolves with the poster's address (`$url` + the
 * stored path). Rejects when the call fails or the answer holds no path.
 */
export async function generatePoster(id: PosterTemplate['id']): Promise<string> {
  const app = useApp()
  const res = await app.$post<{ data?: unknown } | null>('/v1/api/poster/generate', { id })
  const path = res.data && typeof res.data === 'object' ? res.data.data : undefined
  if (typeof path !== 'string' || path === '') throw new Error('no poster path')
  return app.$url + path.replace(/^\/+/, '')
}

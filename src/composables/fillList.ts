import type { Ref } from 'vue'
import { useApp } from '@/app/globals'

/**
 * Fills `target` with the option list at `path` (types, terms, tags ... of a form), through `map`
 * when given. A failed request (the request helper has told the user) or an answer that is no list
 * leaves `target` as it was.
 *
 *   void fillList(terms, '/v1/api/cars/seek/term')
 */
export async function fillList<R, T = R>(target: Ref<T[]>, path: string, map?: (rows: R[]) => T[]): Promise<void> {
  try {
    const res = await useApp().$post<unknown>(path, {})
    if (Array.isArray(res.data)) target.value = map ? map(res.data as R[]) : (res.data as T[])
  } catch {
    // As above.
  }
}

import { useApp } from '@/app/globals'

/**
 * useLatestRead: the read of a detail screen that may read again (on show, on refresh) under the
 * loading indicator. `read(path, params)` resolves the answer's record only for the latest read, and
 * only then ends the indicator; an older read, a failed one (the request helper has told the user)
 * or an answer that is no record resolves null.
 *
 *   const read = useLatestRead()
 *   const seek = await read<CarSeek>('/v1/api/cars/seek/detail', { id: id.value })
 *   if (!seek) return
 */
export function useLatestRead() {
  const { $post, $l } = useApp()
  let asked = 0

  return async function read<T extends object>(path: string, params: Record<string, unknown>): Promise<T | null> {
    const mine = ++asked
    $l.action()
    let data: unknown
    try {
      data = (await $post<T | null>(path, params)).data
    } catch {
      return null
    }
    if (mine !== asked) return null
    $l.end()
    return data && typeof data === 'object' ? (data as T) : null
  }
}

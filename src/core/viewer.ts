/** The viewer a detail request names to the service (`uid`), so it can keep what the user has viewed. */
import type { KeyValueStorage } from '@/platform/types'
import { isSet } from './flags'

/** The stored "user_id", or 0 when none is stored (signed out, or an unset id). */
export function viewerId(storage: Pick<KeyValueStorage, 'get'>): string | number {
  const uid = storage.get('user_id')
  return isSet(uid) ? (uid as string | number) : 0
}

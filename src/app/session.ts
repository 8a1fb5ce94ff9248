/**
 * The session's own steps: its start, the push registration and its end. Nothing here needs the
 * page globals (they end the session through `endSession`); a request is handed in by the caller.
 */
import { SESSION_KEYS, type Requesters } from '@/core/request'
import { platform } from '@/platform'

/** Begins the session: the token goes to the protected store only. */
export async function saveToken(token: string): Promise<void> {
  await platform.secrets.set('token', token)
}

/** 1 on iOS, 0 on any other platform (also when it cannot be read). */
function clientKind(): number {
  try {
    return platform.system.platform() === 'ios' ? 1 : 0
  } catch {
    return 0
  }
}

/** Registers this device for push messages under the signed-in user (`sendCid`), through the caller's `$post`. */
export function sendCid($post: Requesters['$post']): Promise<void> {
  return $post('/v1/api/users/push', { cid: platform.push.clientId(), client: clientKind() })
    .then(
      () => undefined,
      () => undefined,
    )
}

/** Log-out: the same keys go as when the service ends the session. */
export async function endSession(): Promise<void> {
  for (const key of SESSION_KEYS) {
    if (key === 'token') await platform.secrets.remove(key).catch(() => {})
    else platform.storage.remove(key)
  }
}

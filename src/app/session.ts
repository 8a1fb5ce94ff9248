import { useApp } from '@/app/globals'
import { SESSION_KEYS } from '@/core/request'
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

/** Registers this device for push messages under the signed-in user (`sendCid`). */
export function sendCid(): Promise<void> {
  return useApp()
    .$post('/v1/api/users/push', { cid: platform.push.clientId(), client: clientKind() })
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

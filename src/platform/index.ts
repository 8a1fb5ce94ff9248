import type { Platform } from './types'
import { createWebPlatform } from './web'
import { createSimPlatform, type Device } from './sim'
import { isNativeShell } from './shell'

export * from './types'
export { isNativeShell } from './shell'

const simOn = import.meta.env.VITE_DEVICE_SIM === '1'

function build(): { platform: Platform; device?: Device; seeded: Promise<void> } {
  const web = createWebPlatform()
  if (isNativeShell()) {
    // The services are swapped in place before the app mounts (main.ts waits for `platformReady`).
    const platform = { ...web }
    const seeded = import('./native').then((m) => void Object.assign(platform, m.createNativePlatform(web)))
    return { platform, seeded }
  }
  if (!simOn) return { platform: web, seeded: Promise.resolve() }
  const sim = createSimPlatform(web)
  if (typeof window !== 'undefined') window.__device = sim.device
  return sim
}

const built = build()

/** The platform services of this build. */
export const platform: Platform = built.platform
/** The simulator, when on. */
export const device: Device | undefined = built.device
/** Settles once the platform is complete: the shells' native layer loaded, or the simulator's seed applied (before the first request). */
export const platformReady: Promise<void> = built.seeded

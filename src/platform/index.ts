import type { Platform } from './types'
import { createWebPlatform } from './web'
import { createSimPlatform, type Device } from './sim'

export * from './types'

const simOn = import.meta.env.VITE_DEVICE_SIM === '1'

function build(): { platform: Platform; device?: Device; seeded: Promise<void> } {
  const web = createWebPlatform()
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
/** Settles once the simulator's seed is applied (before the first request). */
export const platformReady: Promise<void> = built.seeded

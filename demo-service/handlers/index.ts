import type { Register } from '../kit'
import { registerShell } from './shell'

/** Every handler module of the stand-in service; each screen family adds its own file here. */
export function registerAll(r: Register) {
  registerShell(r)
}

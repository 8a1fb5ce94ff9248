/**
 * The exchange's verification gate: who counts as verified, and the stored answer that the seek
 * screens read.
 *
 * - Verified: the identity is verified (`is_auths` set) or the company is (`is_resource` equal to 1;
 *   0 none and 2 rejected do not count).
 * - The storage key "renzheng" holds a boolean. Only the resources tab writes it, on every show: the
 *   rule's answer, or false when the profile cannot be read. It survives restarts; a session end (log-out,
 *   or a session code met by the request helpers) removes it with the session keys. Readers read it once,
 *   at load; a missing key is a closed gate.
 *
 * My resources, the 4S directory and my verifications read the profile themselves.
 */
import { platform } from '@/platform'
import { flagIs, isSet } from '@/core/flags'

export const GATE_KEY = 'renzheng'

/** The profile fields the rule reads. */
export interface GateProfile {
  is_auths?: unknown
  is_resource?: unknown
}

/** True when the profile counts as verified for the exchange. */
export function isExchangeVerified(profile: GateProfile | null | undefined): boolean {
  if (!profile) return false
  return isSet(profile.is_auths) || flagIs(profile.is_resource, 1)
}

/** Stores the gate (the resources tab only). */
export function writeGate(verified: boolean): void {
  platform.storage.set(GATE_KEY, verified)
}

/** The stored gate: true only when the tab stored true; absent or anything else is closed. */
export function readGate(): boolean {
  return platform.storage.get<unknown>(GATE_KEY) === true
}

export const VerificationGate = { key: GATE_KEY, isVerified: isExchangeVerified, write: writeGate, read: readGate }

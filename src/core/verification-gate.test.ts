/*
 * Covers the rule that decides who is verified and the stored boolean that carries its answer. The
 * two are tested apart: `writeGate` stores what it is given and never consults the rule.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { GATE_KEY, isExchangeVerified, readGate, writeGate } from './verification-gate'

describe('verification gate', () => {
  it.each([
    [{ is_auths: 1, is_resource: 0 }, true],
    [{ is_auths: '1', is_resource: 2 }, true],
    [{ is_auths: '', is_resource: 1 }, true],
    [{ is_auths: 0, is_resource: '1' }, true],
    [{ is_auths: 0, is_resource: 2 }, false],
    [{ is_auths: '0', is_resource: 0 }, false],
    [{}, false],
    [null, false],
  ])('counts %j as verified: %s', (profile, verified) => {
    expect(isExchangeVerified(profile)).toBe(verified)
  })

  // The steps depend on their order: the first read expects that nothing has stored true under the
  // key yet.
  it('reads closed until the tab stored true, and keeps what it stored', () => {
    expect(readGate()).toBe(false)
    writeGate(true)
    expect(platform.storage.get(GATE_KEY)).toBe(true)
    expect(readGate()).toBe(true)
    writeGate(false)
    expect(readGate()).toBe(false)
    // Only the boolean true opens it.
    platform.storage.set(GATE_KEY, 'true')
    expect(readGate()).toBe(false)
  })
})

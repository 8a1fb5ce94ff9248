/*
 * Checks that a set id is passed on with its type unchanged, while missing, empty and zero ids all
 * become the number 0.
 */
import { describe, expect, it } from 'vitest'
import { viewerId } from './viewer'

const stored = (v: unknown) => ({ get: <T>(key: string) => (key === 'user_id' ? (v as T) : undefined) })

describe('viewerId', () => {
  it.each([
    [1001, 1001],
    ['1001', '1001'],
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    ['0', 0],
  ])('stored %j is sent as %j', (v, uid) => {
    expect(viewerId(stored(v))).toBe(uid)
  })
})

/*
 * Checks that values come back from storage with their type intact, and that the token and
 * unreadable entries are handled apart.
 */
import { describe, expect, it } from 'vitest'
import { createStorage } from './storage'

describe('key-value storage', () => {
  // The pairs that look alike matter here: `'1'` is stored with its quotes, so it returns as text
  // and not as a number.
  it.each([true, 0, 12.5, '', '1', 'text', { a: [1, '2'] }, null])('gives back %j as it went in', (value) => {
    const s = createStorage(localStorage)
    s.set('city', value)
    expect(s.get('city')).toEqual(value)
    expect(localStorage.getItem('city')).toBe(JSON.stringify(value))
  })

  it('keeps the token out of plain storage, and reads a foreign value as absent', () => {
    const s = createStorage(localStorage)
    expect(() => s.set('token', 'secret')).toThrow()
    expect(localStorage.getItem('token')).toBeNull()
    localStorage.setItem('lat', 'not json')
    expect(s.get('lat')).toBeUndefined()
    expect(s.get('missing')).toBeUndefined()
  })
})

/*
 * Checks how a stored position is read back and how a new fix is stored, using a plain object as
 * storage and hand-written `locate` functions in place of a device.
 */
import { describe, expect, it } from 'vitest'
import { FallbackPoint, storedPoint, takeFix } from './location'

/**
 * Exposes `values` itself, so a test can inspect what was written.
 */
const store = (values: Record<string, unknown>) => ({
  values,
  get: <T>(k: string) => values[k] as T | undefined,
  set: (k: string, v: unknown) => void (values[k] = v),
})

describe('storedPoint', () => {
  // Both keys must hold numbers, or the whole fallback is used. Empty texts need their own check,
  // since `Number('')` is 0 and would pass as a coordinate.
  it.each([
    ['both stored', { lat: 31.23, lon: 121.47 }, { latitude: 31.23, longitude: 121.47 }],
    ['stored as texts', { lat: '31.23', lon: '121.47' }, { latitude: 31.23, longitude: 121.47 }],
    ['nothing stored', {}, FallbackPoint],
    ['only "lat"', { lat: 31.23 }, FallbackPoint],
    ['empty texts', { lat: '', lon: '' }, FallbackPoint],
    ['not numbers', { lat: 'x', lon: 121.47 }, FallbackPoint],
  ])('%s', (_n, values, point) => {
    expect(storedPoint(store(values))).toEqual(point)
  })

  it('is the fixed point of the service', () => {
    expect(FallbackPoint).toEqual({ latitude: 34.7568711, longitude: 113.663221 })
  })
})

describe('takeFix', () => {
  it('stores the fix and gives the geocoded city', async () => {
    const s = store({})
    const city = await takeFix({ locate: async () => ({ latitude: 30.1, longitude: 120.2, city: ' 杭州市 ', district: '', street: '', streetNum: '' }) }, s)
    expect(city).toBe('杭州市')
    expect(s.values).toEqual({ lat: 30.1, lon: 120.2 })
  })

  // The fix is awaited before the first write, so a rejection leaves the earlier position
  // untouched.
  it('stores nothing when no fix can be had', async () => {
    const s = store({ lat: 1, lon: 2 })
    await expect(takeFix({ locate: () => Promise.reject(new Error('denied')) }, s)).rejects.toThrow()
    expect(s.values).toEqual({ lat: 1, lon: 2 })
  })
})

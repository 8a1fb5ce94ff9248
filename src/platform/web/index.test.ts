/*
 * Checks the browser platform's location fix and visibility events, and the recognition of the
 * native shells, with browser globals replaced where a test must control them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from './index'
import { isNativeShell } from '../index'

describe('web edition', () => {
  it("the browser's WGS-84 fix comes back in GCJ-02", async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback) => ok({ coords: { latitude: 39.908722, longitude: 116.397499 } } as GeolocationPosition))
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
    try {
      const p = await createWebPlatform().location.locate()
      expect(p.latitude).toBeCloseTo(39.910126, 5)
      expect(p.longitude).toBeCloseTo(116.403743, 5)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('show and hide follow the page visibility until stopped', () => {
    const seen: boolean[] = []
    const stop = createWebPlatform().app.onStateChange((a) => seen.push(a))
    const set = (v: DocumentVisibilityState) => {
      // `configurable` lets the next call, and the reset at the end, define the property again.
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
    stop()
    // This third change must go unseen, which shows that stop() removed the listener.
    set('hidden')
    expect(seen).toEqual([false, true])
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
  })
})

describe('the phone shells are recognised by their bridge', () => {
  it.each([
    [{ Capacitor: { isNativePlatform: () => true } }, true],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{ Capacitor: {} }, false],
    [{}, false],
    [undefined, false],
  ])('%o', (win, native) => {
    // An undefined argument triggers the parameter's default, so the last row consults the test
    // environment's own window, which has to carry no bridge.
    expect(isNativeShell(win as Partial<Window> | undefined)).toBe(native)
  })
})

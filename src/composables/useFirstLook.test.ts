/*
 * Drives useFirstLook through a hand-held ref and a promise the test settles itself, so each gate
 * before `painted` can be checked separately. Work queued through `after` logs to `order`, which
 * proves the sequence.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { nextPaint, useFirstLook } from './useFirstLook'

describe('first look', () => {
  it('is painted two frames after it is first shown, after the work before its paint, and runs later work in order', async () => {
    const shown = ref(false)
    const order: string[] = []
    let decoded!: () => void
    const look = useFirstLook(
      () => shown.value,
      () => new Promise<void>((r) => (decoded = () => (order.push('decoded'), r()))),
    )
    look.after(() => order.push('grid'))
    look.after(() => order.push('city'))
    await nextPaint()
    expect(look.painted.value).toBe(false)

    shown.value = true
    await nextTick()
    await nextPaint()
    // Two frames have passed since `shown` turned true, yet the pending `beforePaint` promise
    // still holds the look back.
    expect(look.painted.value).toBe(false)
    decoded()
    await vi.waitFor(() => expect(look.painted.value).toBe(true))
    expect(order).toEqual(['decoded', 'grid', 'city'])

    // Shown no longer: it stays painted, and work handed over now runs at once.
    shown.value = false
    look.after(() => order.push('late'))
    // Work goes through `then` on a settled promise, so it runs one microtask later, not
    // synchronously.
    await Promise.resolve()
    expect([look.painted.value, order.at(-1)]).toEqual([true, 'late'])
  })

  it('a look already shown is painted without waiting for a change', async () => {
    const look = useFirstLook(() => true)
    await vi.waitFor(() => expect(look.painted.value).toBe(true))
  })
})

/*
 * Drives the verification slider with synthetic pointer events and checks what the promise from
 * `openSlider` resolves to. A drag that stops short must leave it pending, a full drag gives true,
 * and closing the popup gives false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/test-utils'
import { openSlider } from './slider'

const knob = () => document.body.querySelector<HTMLButtonElement>('.sp-knob')!
const pointer = (type: string, clientX: number) =>
  knob().dispatchEvent(new PointerEvent(type, { clientX, pointerId: 1, bubbles: true }))

describe('the drag-to-verify check', () => {
  beforeEach(() => {
    // happy-dom lays nothing out: give the track a phone-sized width.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300)
  })
  afterEach(async () => {
    vi.restoreAllMocks()
    // Outlasts the 300 ms that `openSlider` waits before removing its host, so the next test
    // doesn't find the old knob.
    await new Promise((r) => setTimeout(r, 350))
  })

  it('passes once the knob reaches the end of the track', async () => {
    let result: boolean | undefined
    void openSlider().then((r) => (result = r))
    await settle()
    // This drag covers 110 px of a 300 px track; the second covers 390 px, past its end.
    pointer('pointerdown', 10)
    pointer('pointermove', 120)
    pointer('pointerup', 120)
    await settle()
    // Short of the end it springs back and waits for another try.
    expect(knob().style.transform).toBe('translateX(0px)')
    expect(result).toBeUndefined()
    pointer('pointerdown', 10)
    pointer('pointermove', 400)
    pointer('pointerup', 400)
    await new Promise((r) => setTimeout(r, 350))
    expect(result).toBe(true)
  })

  it('answers false when closed', async () => {
    const result = openSlider()
    await settle()
    document.body.querySelector<HTMLElement>('.slider-puzzle .van-popup__close-icon')!.click()
    expect(await result).toBe(false)
  })
})

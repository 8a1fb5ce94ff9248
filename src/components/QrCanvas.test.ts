/*
 * Checks that the QR component paints the right pixels and reports the text it draws. The first
 * test swaps the canvas context for a small pixel grid, lets the component draw into it, then
 * encodes the same text with the `qrcode` library and compares module by module. The second test
 * gives the canvas no context at all and relies on the calls recorded by the shared `device`,
 * which have to be emptied before a mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QRCode from 'qrcode'
import { device } from '@/platform'
import QrCanvas from './QrCanvas.vue'

/** A 2D context that paints into a pixel grid, enough for filled rectangles. */
function fakeContext(size: number) {
  // Rows come first, so a pixel is read as `px[y][x]`. An untouched pixel stays an empty string
  // and equals neither colour.
  const px: string[][] = Array.from({ length: size }, () => Array(size).fill(''))
  const ctx = {
    fillStyle: '',
    // The colour is taken at the moment of the call, and the rectangle is clipped to the grid.
    // Coordinates have to be whole numbers, because a fractional `y` would find no row.
    fillRect(x: number, y: number, w: number, h: number) {
      for (let j = Math.max(0, y); j < Math.min(size, y + h); j++) for (let i = Math.max(0, x); i < Math.min(size, x + w); i++) px[j][i] = ctx.fillStyle
    },
  }
  return { ctx, px }
}

afterEach(() => vi.restoreAllMocks())

describe('QrCanvas', () => {
  it('draws the code in 215 px with a 10 px white margin, black modules where the code has them', () => {
    const { ctx, px } = fakeContext(215)
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
    device!.calls.length = 0
    const w = mount(QrCanvas)
    ;(w.vm as unknown as { make(t: string): void }).make('SN1|1')
    // Exactly one entry also shows that mounting without a text draws nothing.
    expect(device!.calls).toEqual([{ kind: 'qrcode', text: 'SN1|1' }])
    const canvas = w.find('canvas#qrcode')
    expect([canvas.attributes('width'), canvas.attributes('height')]).toEqual(['215', '215'])

    // The margin stays background.
    for (let i = 0; i < 215; i++) {
      // Pixels 0 and 9 are the outer and inner edge of the margin. On the far side the code ends
      // at 10 + 195 = 205, so 205 and 214 are its edges there.
      for (const [x, y] of [[i, 0], [i, 9], [0, i], [9, i], [i, 205], [i, 214], [205, i], [214, i]]) expect(px[y][x]).toBe('#ffffff')
    }
    // Each module's centre carries the code's value.
    const qr = QRCode.create('SN1|1')
    const n = qr.modules.size
    // With 21 modules a cell is about 9.29 px wide, so the first centre falls on pixel 14.
    // Sampling centres keeps the check clear of rounding at cell borders.
    const cell = 195 / n
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        const x = Math.floor(10 + (c + 0.5) * cell)
        const y = Math.floor(10 + (r + 0.5) * cell)
        expect(px[y][x]).toBe(qr.modules.get(r, c) ? '#000000' : '#ffffff')
      }
    }
  })

  it('draws a bound text, and again when it changes; a canvas without a context is no failure', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    device!.calls.length = 0
    const w = mount(QrCanvas, { props: { text: 'GIFT-001' } })
    await w.setProps({ text: 'GIFT-002' })
    // The text is recorded even though nothing could be painted.
    expect(device!.calls.map((c) => c.text)).toEqual(['GIFT-001', 'GIFT-002'])
  })
})

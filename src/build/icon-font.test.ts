/*
 * Cuts Vant's real icon stylesheet, read from node_modules, down to a list of names, and checks
 * the font and the CSS that come back. The helper `cut` catches the font on its way through the
 * URL callback, and `fontCodepoints` opens it again to list what it maps.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import * as hb from 'harfbuzzjs'
import subsetFont from 'subset-font'
import { describe, expect, test } from 'vitest'
import { usedIcons } from '@/components/icon-names'
import { cutIconFont, iconCodepoints, inlineIconFont } from './icon-font'

const vantCss = readFileSync(join(import.meta.dirname, '../../node_modules/vant/es/icon/index.css'), 'utf8')

/** The codepoints a font maps to glyphs. */
async function fontCodepoints(font: Buffer): Promise<number[]> {
  // Converts the woff2 to truetype, which HarfBuzz can read directly; `keepAllGlyphs` stops this
  // second pass from cutting the font again.
  const ttf = await subsetFont(font, '', { targetFormat: 'truetype', keepAllGlyphs: true })
  return [...new hb.Face(new hb.Blob(ttf)).collectUnicodes()].sort((a, b) => a - b)
}

async function cut(names: readonly string[]) {
  let font: Buffer = Buffer.alloc(0)
  // The comma expression stores the font, then returns the URL that goes into the stylesheet.
  const css = await cutIconFont(vantCss, names, (f) => ((font = f), 'FONT.woff2'))
  return { css, font }
}

describe("Vant's icon font, cut to the app's icons", () => {
  test("the font maps exactly the table's icons, at Vant's codepoints, and is a fraction of Vant's", async () => {
    const vant = iconCodepoints(vantCss)
    const { font } = await cut(usedIcons)
    expect(await fontCodepoints(font)).toEqual(usedIcons.map((n) => vant.get(n)).sort((a, b) => a! - b!))
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(font.length).toBeLessThan(inlineIconFont(vantCss).length / 3)
  })

  test("the stylesheet keeps the table's rules alone and one font of the app's own, drawn once it is in", async () => {
    const { css } = await cut(usedIcons)
    // Only the left side is sorted, so this also requires `usedIcons` to be in sorted order and
    // free of duplicates.
    expect([...iconCodepoints(css).keys()].sort()).toEqual([...usedIcons])
    const face = /@font-face\{[^}]*\}/.exec(css)?.[0] ?? ''
    expect(face).toContain('font-family:vant-icon')
    expect(face).toContain('font-display:block')
    expect(face.match(/font-display/g)).toHaveLength(1)
    expect(face.match(/url\(/g)).toEqual(['url('])
    expect(face).toContain('url(FONT.woff2) format("woff2")')
    expect(css).not.toMatch(/base64|\/\//)
  })

  test("a name that is not Vant's stops the build, naming it", async () => {
    await expect(cut(['arrow', 'arow', 'no-such'])).rejects.toThrow(/arow, no-such/)
  })
})

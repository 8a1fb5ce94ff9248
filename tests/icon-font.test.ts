import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { usedIcons } from '../src/components/icon-names'
import { openApp } from './support/browser'
import { waitShown } from './support/routes'

// The app ships Vant's icon font cut to the icons of its table (src/components/icon-names.ts):
// each of them must still be drawn from that font, not from a fallback as a box or as nothing.

interface DrawnWith {
  /** The font Chromium drew the text with came from the page (a web font), not the system. */
  custom: boolean
  family: string
  glyphs: number
}

/** The fonts Chromium drew each matched element's ::before with (what DevTools calls rendered fonts). */
async function beforeFonts(page: Page, selector: string): Promise<DrawnWith[][]> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('DOM.enable')
  await cdp.send('CSS.enable')
  type Node = { nodeId: number; children?: Node[]; pseudoElements?: { nodeId: number; pseudoType?: string }[] }
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1 })) as { root: Node }
  const byId = new Map<number, Node>()
  const walk = (n: Node) => (byId.set(n.nodeId, n), n.children?.forEach(walk))
  walk(root)
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector })
  const out: DrawnWith[][] = []
  for (const id of nodeIds) {
    const before = byId.get(id)?.pseudoElements?.find((p) => p.pseudoType === 'before')
    if (!before) {
      out.push([])
      continue
    }
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: before.nodeId })
    out.push(fonts.map((f) => ({ custom: f.isCustomFont, family: f.familyName, glyphs: f.glyphCount })))
  }
  await cdp.detach()
  return out
}

const fromTheIconFont = (fonts: DrawnWith[]) => fonts.length > 0 && fonts.every((f) => f.custom && f.glyphs > 0)

/**
 * Each matched element's ::before character drawn on a canvas in the element's font, against the
 * same font's missing-glyph (what a character the font lacks is drawn as, when no other font has it):
 * `differs` counts the pixels that tell the two apart, `inked` those drawn at all.
 */
const glyphsVersusMissing = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const draw = (font: string, ch: string) => {
      const c = document.createElement('canvas')
      c.width = c.height = 64
      const g = c.getContext('2d', { willReadFrequently: true })!
      g.font = font
      g.textBaseline = 'top'
      g.fillText(ch, 8, 8)
      return g.getImageData(0, 0, 64, 64).data
    }
    return [...document.querySelectorAll(sel)].map((el) => {
      const font = `48px ${getComputedStyle(el).fontFamily}`
      const ch = getComputedStyle(el, '::before').content.slice(1, -1)
      const glyph = draw(font, ch)
      // A plane-16 private-use character: in no font, so drawn as the font's missing glyph.
      const missing = draw(font, '\u{10FFFD}')
      let differs = 0
      let inked = 0
      for (let i = 3; i < glyph.length; i += 4) {
        if (glyph[i] !== missing[i]) differs++
        if (glyph[i] > 0) inked++
      }
      return { ch: [...ch].length, differs, inked }
    })
  }, selector)

const drawnAsAGlyph = (d: { ch: number; differs: number; inked: number }) => d.ch === 1 && d.differs > 0 && d.inked > 0

test("every icon of the table is drawn from the app's icon font, fetched once a screen draws an icon", async () => {
  // A screen people reach from an outside link: its title bar draws the back arrow.
  const page = await openApp('/pages/new_car/car_info?id=1')
  await waitShown(page, 'pages/new_car/car_info')
  const back = 'section.screen[data-route="pages/new_car/car_info"] .tb-back .van-icon'
  await page.locator(back).waitFor()

  // Each icon of the table, drawn by Vant's own classes on the same page.
  await page.evaluate((names) => {
    const probe = document.createElement('div')
    probe.id = 'icon-probe'
    for (const n of names) {
      const i = document.createElement('i')
      i.className = `van-icon van-icon-${n}`
      probe.append(i)
    }
    document.body.append(probe)
  }, usedIcons)
  await page.waitForFunction(() => document.fonts.status === 'loaded' && [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'vant-icon' && f.status === 'loaded'))

  // Drawn from the page's own font (not a system one), and as a glyph of it, not as its missing one.
  const wrong: string[] = []
  for (const [selector, names] of [
    [back, ['arrow-left']],
    ['#icon-probe i', usedIcons],
  ] as const) {
    const fonts = await beforeFonts(page, selector)
    const glyphs = await glyphsVersusMissing(page, selector)
    expect(fonts).toHaveLength(names.length)
    names.forEach((n, i) => {
      if (!fromTheIconFont(fonts[i]) || !drawnAsAGlyph(glyphs[i])) wrong.push(`${n}: ${JSON.stringify({ fonts: fonts[i], ...glyphs[i] })}`)
    })
  }
  expect(wrong).toEqual([])

  // One icon font, requested by the drawing (after the entry script), not ahead of it.
  const timing = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
  )
  const fonts = timing.filter((e) => /\.woff2?$/.test(e.name))
  expect(fonts.map((e) => e.name.replace(/^.*\/assets\//, ''))).toEqual([expect.stringMatching(/^vant-icon-[\w-]+\.woff2$/)])
  const entry = timing.find((e) => /\/assets\/index-[\w-]+\.js$/.test(e.name))!
  expect(fonts[0].start).toBeGreaterThanOrEqual(entry.end)
})

test('a screen that draws no icon fetches no icon font, and the page preloads none', async () => {
  const page = await openApp('')
  await waitShown(page, 'pages/guide/list')
  await page.locator('.guide-skip').waitFor()
  expect(await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\.woff2?$/.test(e.name)).map((e) => e.name))).toEqual([])
  expect(await page.locator('link[rel="preload"][as="font"], link[rel="preload"][href$=".woff2"]').count()).toBe(0)
})

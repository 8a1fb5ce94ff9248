import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, pageErrors } from './support/browser'

// axe-core checks the rendered page. Its source goes in through the DevTools
// protocol (page.evaluate), which the page's script-src policy does not block.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const SIGNED_IN = { seed: { secrets: { token: 'demo-token' } } }

interface Violation {
  id: string
  help: string
  nodes: Array<{ target: string[]; failureSummary?: string }>
}

const screens: Array<[string, string, boolean]> = [
  ['pages/tablebar/index', '', false],
  ['pages/tablebar/new_car', '', false],
  ['pages/tablebar/by', '', false],
  ['pages/tablebar/resource', '', false],
  ['pages/tablebar/my', '', true],
  ['pages/store/store_info', '?id=1&km=2.5', true],
  ['pages/new_car/car_info', '?id=7', true],
  ['pages/store/shop_car', '', true],
  ['pages/new_car/car_pay', '?id=7&money=500', true],
  // Opens with its notice in a popup: the dialog and its overlay need names too.
  ['pages/login/login', '', false],
]

async function audit(page: Page): Promise<Violation[]> {
  await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Violation[] }> } }).axe
    // Contrast comes with the design's colours, which stay as they are.
    const result = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } })
    return result.violations.map((v) => ({ id: v.id, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })) }))
  })
}

const describe = (vs: Violation[]) =>
  vs.map((v) => `${v.id} (${v.help}):\n` + v.nodes.map((n) => `  ${n.target.join(' ')}`).join('\n')).join('\n')

test.each(screens)('%s%s passes axe but for colour contrast', async (route, query, signedIn) => {
  const page = await openApp(`/${route}${query}`, signedIn ? SIGNED_IN : {})
  await page.waitForFunction(
    (r) => Array.from(document.querySelectorAll<HTMLElement>('section.screen')).some((s) => s.style.display !== 'none' && s.dataset.route === r),
    route,
    { timeout: 10_000 },
  )
  // The screen's data and images have arrived and been drawn.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(400)
  const violations = await audit(page)
  expect(describe(violations), 'axe violations').toBe('')
  expect(pageErrors(page).map(String)).toEqual([])
})

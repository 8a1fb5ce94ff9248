import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, launchChromium, phone } from './support/browser'

// index.html paints the guide's first look before any script runs; the app takes over in place.

const labelBox = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const r = document.querySelector(s)?.getBoundingClientRect()
    return r ? { x: r.x, y: r.y, width: r.width, height: r.height, text: document.querySelector(s)?.textContent?.trim() } : null
  }, selector)

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser?.close())

/** A page whose entry script is held back until `release` is called. */
async function openHeld(hash: string, file = /\/assets\/index-[^/]*\.js$/) {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route(file, async (route) => {
    await held
    await route.continue()
  })
  await page.goto(`${baseUrl()}/${hash}`, { waitUntil: 'commit' })
  return { page, release, close: () => context.close() }
}

test('the launch frame shows the guide label before the scripts, and the guide takes its place', async () => {
  const { page, release, close } = await openHeld('')
  try {
    await page.locator('#launch-frame button').waitFor()
    const before = await labelBox(page, '#launch-frame button')
    expect(before?.text).toBe('5后自动跳过')
    release()
    await page.locator('section.screen[data-route="pages/guide/list"] .guide-skip').waitFor()
    expect(await page.locator('#launch-frame').count()).toBe(0)
    // The same label in the same place: no jump and no flash at the hand-over.
    expect(await labelBox(page, '.guide-skip')).toEqual(before)
  } finally {
    await close()
  }
})

test('a deep link keeps no guide label over its screen', async () => {
  // The screen's own code is held: the entry has run, the screen is not there yet.
  const { page, release, close } = await openHeld('#/pages/tablebar/my', /\/assets\/my-[^/]*\.js$/)
  try {
    await page.waitForFunction(() => (window as unknown as { __device?: unknown }).__device !== undefined)
    await page.waitForTimeout(200)
    expect(await page.locator('section.screen').count()).toBe(0)
    expect(await page.locator('#launch-frame').count()).toBe(1)
    expect(await page.locator('#launch-frame button').count()).toBe(0)
    release()
    await page.locator('section.screen[data-route="pages/tablebar/my"]').waitFor()
    expect(await page.locator('#launch-frame').count()).toBe(0)
    expect(await page.getByText('后自动跳过').count()).toBe(0)
  } finally {
    await close()
  }
})

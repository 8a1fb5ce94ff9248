import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openVisit, visitOf } from './support/routes'

// A desktop browser draws classic scrollbars, which take their width from the scroll box; a phone's
// overlay. The app's screens are laid out for the window's full width, in every browser.

const screens = ['pages/tablebar/index', 'pages/tablebar/new_car', 'pages/new_car/car_info', 'pages/store/store_info', 'pages/tablebar/my']

/** The scroll boxes of the page whose scrollbars take room: "class width×height of the bars". */
function scrollbarRoom(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('*')).flatMap((el) => {
      const s = getComputedStyle(el)
      if (!/auto|scroll/.test(s.overflowX + s.overflowY) || el.offsetParent === null) return []
      const across = el.offsetWidth - el.clientWidth - parseFloat(s.borderLeftWidth) - parseFloat(s.borderRightWidth)
      const down = el.offsetHeight - el.clientHeight - parseFloat(s.borderTopWidth) - parseFloat(s.borderBottomWidth)
      return Math.round(across) > 0 || Math.round(down) > 0 ? [`${el.tagName.toLowerCase()}.${el.className} ${across}×${down}`] : []
    }),
  )
}

/** The window's middle, where the wheel turns. */
const middle = (page: Page) => ({ x: page.viewportSize()!.width / 2, y: page.viewportSize()!.height / 2 })

/** The scroll top of the nearest box under the window's middle that scrolls down, and its class. */
function scrollUnderMiddle(page: Page): Promise<{ box: string; top: number }> {
  return page.evaluate(({ x, y }) => {
    let el = document.elementFromPoint(x, y)
    while (el && !(/auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight)) el = el.parentElement
    return el ? { box: el.className, top: el.scrollTop } : { box: '', top: 0 }
  }, middle(page))
}

const shown = (page: Page) => page.locator('section.screen:not([style*="display: none"])')

// Screens that open with something over the list: it goes before the list is scrolled.
const beforeScroll: Record<string, (page: Page) => Promise<void>> = {
  // The first launch's pop-up advert, whose overlay keeps the list still.
  'pages/tablebar/index': async (page) => {
    const close = shown(page).getByRole('button', { name: '关闭' })
    await close.click()
    await close.waitFor({ state: 'hidden' })
  },
}

describe('in a desktop browser with its own scrollbars', () => {
  test.each(screens)('%s keeps the window’s width and still scrolls by wheel and keyboard', async (route) => {
    const page = await openVisit(visitOf(route), { desktop: true })
    const width = await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('section.screen:not([style*="display: none"]) .screen-scroll')!
      return { window: innerWidth, screen: scroller.clientWidth, content: (scroller.firstElementChild as HTMLElement).offsetWidth }
    })
    expect(width).toEqual({ window: 390, screen: width.window, content: width.window })
    expect(await scrollbarRoom(page)).toEqual([])

    // The list under the pointer moves by the wheel.
    await beforeScroll[route]?.(page)
    const before = await scrollUnderMiddle(page)
    expect(before.box, 'a box under the middle that scrolls').not.toBe('')
    await page.mouse.move(middle(page).x, middle(page).y)
    await page.mouse.wheel(0, 300)
    await expect.poll(async () => (await scrollUnderMiddle(page)).top).toBeGreaterThan(before.top)

    // The screen's scroll area takes the focus and scrolls by the keyboard.
    const scroller = shown(page).locator('.screen-scroll')
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await scroller.focus()
    await page.keyboard.press('PageDown')
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  })
})

// A module the page has already run is never preloaded again: Firefox reports such a preload
// as failed, an `error` event on its link that every error listener sees.
interface Preload {
  href: string
  /** The page had the module when the link was added: a script of its own, or a finished fetch. */
  had: boolean
}

/** Records every modulepreload link as it is added, with whether the page already had its module. */
async function watchPreloads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const list: Preload[] = ((window as unknown as { __preloads: Preload[] }).__preloads = [])
    const has = () =>
      new Set([
        ...Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'), (s) => s.src),
        ...performance.getEntriesByType('resource').map((e) => e.name),
      ])
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of Array.from(r.addedNodes))
          if (node instanceof HTMLLinkElement && node.rel === 'modulepreload') list.push({ href: node.href, had: has().has(node.href) })
    }).observe(document, { childList: true, subtree: true })
  })
}

describe('module preloads', () => {
  test.each([...screens, 'pages/kanjia/kanjia_detail'])('a deep link to %s preloads no module the page already has', async (route) => {
    const v = visitOf(route)
    const page = await openVisit(v, { init: watchPreloads })
    const { preloads, entry } = await page.evaluate(() => ({
      preloads: (window as unknown as { __preloads: Preload[] }).__preloads,
      entry: document.querySelector<HTMLScriptElement>('script[type=module][src]')!.src,
    }))
    // The screen's own chunks still come ahead of their imports.
    expect(preloads.length).toBeGreaterThan(0)
    expect(preloads.map((p) => p.href)).not.toContain(entry)
    expect(preloads.filter((p) => p.had).map((p) => p.href)).toEqual([])
    expect(new Set(preloads.map((p) => p.href)).size).toBe(preloads.length)
  })
})

import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openVisit, routeVisits, type RouteVisit } from './support/routes'

// A desktop browser draws classic scrollbars, which take their width from the scroll box; a phone's
// overlay. The app's screens are laid out for the window's full width, in every browser.

const visit = (route: string): RouteVisit => {
  const v = routeVisits.find((x) => x.route === route)
  if (!v) throw new Error('no visit for ' + route)
  return v
}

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
    const page = await openVisit(visit(route), { desktop: true })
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

/*
 * Checks in a browser what leads away from the home tab and back: a chip that opens the new-car
 * tab already filtered, and the city picker that sets the city in the header. Both tests begin
 * with openHome, which gets past the advert of a first launch so that it cannot cover later
 * clicks. The outcome is read from the screen and from the request log or localStorage.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, openApp, pageErrors } from './support/browser'

const waitRoute = (page: Page, route: string) =>
  page.waitForFunction(
    (r) => Array.from(document.querySelectorAll<HTMLElement>('section.screen')).some((s) => s.style.display !== 'none' && s.dataset.route === r),
    route,
    { timeout: 10_000 },
  )

const home = (page: Page) => page.locator('section.screen[data-route="pages/tablebar/index"]')

/** Opens the home tab and closes the pop-up advert that a first launch shows. */
async function openHome(): Promise<Page> {
  const page = await openApp('/pages/tablebar/index')
  await waitRoute(page, 'pages/tablebar/index')
  const close = home(page).getByRole('button', { name: '关闭' })
  // The advert may come after the route is in view, so its button is awaited before the click, and
  // its disappearance afterwards, before the caller clicks anything.
  await close.waitFor({ state: 'visible' })
  await close.click()
  await close.waitFor({ state: 'hidden' })
  return page
}

test('a chip of the home tab opens the new-car tab with its filter applied', async () => {
  const page = await openHome()
  await home(page).locator('.home-chip', { hasText: '纯电动' }).click()
  await waitRoute(page, 'pages/tablebar/new_car')
  const tab = page.locator('section.screen[data-route="pages/tablebar/new_car"]')
  await tab.locator('.nc-chip', { hasText: '纯电动' }).waitFor()
  // The tab may load its list more than once, so it is enough that some request carries energy_id
  // '4', a string.
  await expect
    .poll(async () => (await demo.log()).filter((r) => r.path === '/v1/api/cars/index').map((r) => (r.body as Record<string, unknown>).energy_id))
    .toContain('4')
  expect(pageErrors(page).map(String)).toEqual([])
})

test('a city picked in the city picker is the home header\'s city', async () => {
  const page = await openHome()
  const city = home(page).locator('.hh-city-name')
  // The simulator's fix is in Zhengzhou, which the service matches.
  await expect.poll(() => city.textContent()).toBe('郑州市')
  // The located city is awaited before another is picked; a fix arriving later could otherwise
  // overwrite the choice.
  await home(page).locator('.hh-city').click()
  await waitRoute(page, 'pages/index/select_citys')
  const picker = page.locator('section.screen[data-route="pages/index/select_citys"]')
  await picker.locator('.city-hot', { hasText: '广州市' }).click()
  await waitRoute(page, 'pages/tablebar/index')
  await expect.poll(() => city.textContent()).toBe('广州市')
  // Values are stored as JSON, so the city name keeps its quotes and the numeric id reads as plain
  // 440100.
  expect(await page.evaluate(() => [localStorage.getItem('city'), localStorage.getItem('city_id')])).toEqual(['"广州市"', '440100'])
  expect(pageErrors(page).map(String)).toEqual([])
})

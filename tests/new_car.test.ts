/*
 * Takes the new-car tab through filtering, paging and opening a car in a browser. Each filter is
 * confirmed by its chip, and the newest list request in demo.log() shows what was really asked
 * for. The later steps depend on the filters staying in force: they fix how many rows there are
 * and which names may appear.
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

test('the new-car tab filters by a series and a price band, pages to the bottom and opens a car', async () => {
  const page = await openApp('/pages/tablebar/new_car')
  await waitRoute(page, 'pages/tablebar/new_car')
  const tab = page.locator('section[data-route="pages/tablebar/new_car"]')
  await tab.locator('.car-row').first().waitFor()

  await tab.locator('.nc-opener', { hasText: '品牌' }).click()
  await tab.locator('.brand-name', { hasText: '丰田' }).click()
  await tab.locator('.series-row', { hasText: '凯美瑞' }).click()
  await tab.locator('.nc-chip', { hasText: '凯美瑞' }).waitFor()

  await tab.locator('.nc-opener', { hasText: '更多' }).click()
  await tab.locator('[data-kind="car_prices"] .nc-tag', { hasText: '15-20万' }).click()
  await tab.getByRole('button', { name: '确定' }).click()
  await tab.locator('.nc-chip', { hasText: '15-20万' }).waitFor()

  // Reads the log afresh at each call, so at(-1) is the latest list request at that moment and
  // polling can see a new one arrive.
  const listCalls = async () => (await demo.log()).filter((r) => r.path === '/v1/api/cars/index')
  await expect.poll(async () => (await listCalls()).at(-1)?.body).toMatchObject({ seriesid: 10802, prices_id: 3, page: 1 })

  // Six rows a page: scrolling to the end asks for the second page with the same filters.
  await expect.poll(() => tab.locator('.car-row').count()).toBe(6)
  // The screen scrolls in its own container, not in the window, so that element is moved to its
  // end.
  await tab.locator('.screen-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The first request carries page as the number 1, the second as the string '2'; the match is
  // strict about type.
  await expect.poll(async () => (await listCalls()).at(-1)?.body).toMatchObject({ seriesid: 10802, prices_id: 3, page: '2' })
  await tab.locator('.load-more', { hasText: '- 我是有底线的 -' }).waitFor()
  const names = await tab.locator('.car-row-name').allInnerTexts()
  // Six rows from the first page and two from the second; the short page is followed by the
  // end-of-list line.
  expect(names).toHaveLength(8)
  expect(names.every((n) => n.startsWith('丰田凯美瑞'))).toBe(true)

  // The last row came with the second page, so this also shows that appended rows open a car.
  await tab.locator('.car-row').last().click()
  await waitRoute(page, 'pages/new_car/car_info')
  expect(page.url()).toMatch(/#\/pages\/new_car\/car_info\?id=\d+/)
  expect(pageErrors(page).map(String)).toEqual([])
})

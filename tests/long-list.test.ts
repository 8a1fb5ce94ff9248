import { expect, test } from 'vitest'
import type { Route } from 'playwright-core'
import { openApp, pageErrors } from './support/browser'

const LIST = '/v1/api/cars/index'
const PAGES = 10
const PER_PAGE = 20

test('a long new-car list draws only the rows near the window, and scrolling reaches every row', async () => {
  const page = await openApp('/pages/tablebar/new_car')
  const tab = page.locator('section[data-route="pages/tablebar/new_car"]')
  await tab.locator('.car-row').first().waitFor()
  const firstPage = await tab.locator('.car-row-name').allInnerTexts()

  // Later pages: PER_PAGE made-up cars each, up to PAGES pages; `servedPage` is the last one served.
  let servedPage = 1
  await page.route(
    (u) => u.pathname === LIST,
    async (route: Route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data: { data: Array<Record<string, unknown>> } }
      const no = Number((JSON.parse(route.request().postData() ?? '{}') as { page?: unknown }).page) || 1
      const model = body.data.data[0] ?? {}
      const data = Array.from({ length: PER_PAGE }, (_, i) => ({ ...model, id: 90_000 + no * 100 + i, name: `长列表车${no}-${i}` }))
      await route.fulfill({ response: res, json: { ...body, data: { ...body.data, data, next_page_url: no < PAGES ? `/?page=${no + 1}` : null } } })
      servedPage = Math.max(servedPage, no)
    },
  )
  const box = tab.locator('.screen-scroll')
  const footer = tab.locator('.load-more')
  const atEnd = async () => (await footer.innerText()) === '- 我是有底线的 -'
  // Away from the end first, as a finger does: the bottom hook fires on reaching the end again.
  const scrollToEnd = async () => {
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  }
  // Page by page: each look scrolls to the end again until the next page has been served, since the
  // end moves while rows are drawn and measured, and a scroll during a load asks for nothing.
  while (!(await atEnd())) {
    const before = servedPage
    await expect
      .poll(async () => {
        if (servedPage > before || (await atEnd())) return true
        await scrollToEnd()
        return false
      })
      .toBe(true)
  }
  expect(servedPage).toBe(PAGES)
  const total = firstPage.length + (PAGES - 1) * PER_PAGE
  const drawn = await tab.locator('.car-row').count()
  expect(drawn).toBeGreaterThan(0)
  expect(drawn).toBeLessThan(total / 3)
  // The end moves while the last rows are drawn and measured: scroll to it again on each look.
  await expect
    .poll(async () => {
      await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return tab.locator('.car-row-name').last().innerText()
    })
    .toBe(`长列表车${PAGES}-${PER_PAGE - 1}`)

  // From the top down, a screen at a time: a row lies under the middle of the box every time,
  // and each row is drawn on the way.
  await box.evaluate((el) => el.scrollTo(0, 0))
  await expect.poll(() => tab.locator('.car-row-name').first().innerText()).toBe(firstPage[0])
  const seen = new Set<string>()
  for (let step = 0; step < 200; step++) {
    const { atEnd, names, covered } = await box.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const mid = r.top + r.height / 2
      const rows = Array.from(el.querySelectorAll<HTMLElement>('.car-row'))
      return {
        atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
        names: rows.map((x) => x.querySelector('.car-row-name')?.textContent ?? ''),
        // Rows are 10 px apart: one of two points 12 px apart lies on a row.
        covered: [mid, mid + 12].some((y) => rows.some((x) => x.getBoundingClientRect().top <= y && x.getBoundingClientRect().bottom >= y)),
      }
    })
    names.forEach((n) => seen.add(n))
    if (!atEnd) expect(covered, `a row under the middle at step ${step}`).toBe(true)
    if (atEnd) break
    await box.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8))
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  }
  expect(seen.size).toBe(total)
  expect(pageErrors(page)).toEqual([])
}, 60_000)

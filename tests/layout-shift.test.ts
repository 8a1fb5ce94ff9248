import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp } from './support/browser'
import { cumulativeShift } from './bench/support'

// Entry screens hold their layout while slow answers and images arrive: the largest session
// window of layout shifts (the browsers' cumulative layout shift) stays under 0.1.

const SIGNED_IN = { secrets: { token: 'demo-token' } }

async function shiftOf(page: Page): Promise<number> {
  const shifts = await page.evaluate(
    () =>
      new Promise<{ t: number; value: number }[]>((resolve) => {
        type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean }
        const take = (entries: Shift[]) => entries.filter((e) => !e.hadRecentInput).map((e) => ({ t: e.startTime, value: e.value }))
        new PerformanceObserver((list, observer) => {
          observer.disconnect()
          resolve(take(list.getEntries() as Shift[]))
        }).observe({ type: 'layout-shift', buffered: true })
        // No shift at all: the observer is not called.
        setTimeout(() => resolve([]), 500)
      }),
  )
  return cumulativeShift(shifts)
}

/** Holds back the answers of the picture paths matching `pattern` by `ms`, each one more than the last. */
async function slowImages(page: Page, pattern: RegExp, ms: number) {
  let n = 0
  await page.route(pattern, async (route) => {
    const wait = ms * ++n
    await new Promise((r) => setTimeout(r, wait))
    await route.continue()
  })
}

test('the home tab stays still while the cars answer first and the adverts, grid and chips come late', async () => {
  const page = await openApp('/pages/tablebar/index', {
    seed: SIGNED_IN,
    overrides: [
      { path: '/v1/api/advert', delay: 700 },
      { path: '/v1/api/nav', delay: 1200 },
    ],
  })
  await slowImages(page, /\/upload\/demo\/(banner|kanjia)-/, 150)
  await page.getByRole('heading', { name: '推荐车型' }).waitFor({ timeout: 10_000 })
  await page.locator('.home-grid-item').first().waitFor()
  await page.waitForTimeout(400)
  expect(await shiftOf(page)).toBeLessThan(0.1)
})

test('car detail stays still while its detail pictures arrive one by one', async () => {
  const page = await openApp('/pages/new_car/car_info?id=1', {
    seed: SIGNED_IN,
    overrides: [{ path: '/v1/api/cars/detail', delay: 500 }],
  })
  await slowImages(page, /\/upload\/demo\/car-1-detail-\d/, 300)
  await page.getByRole('heading', { name: '购买须知' }).waitFor({ timeout: 10_000 })
  await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('.ci-detail-img img')).every((i) => i.complete))
  await page.waitForTimeout(400)
  // Far under the budget: on a fast machine a jump here scores only a little, on a phone several times more.
  expect(await shiftOf(page)).toBeLessThan(0.01)
})

test('the bargain zone stays still while its banner, goods and pictures come late', async () => {
  const page = await openApp('/pages/kanjia/kanjia_list', {
    seed: SIGNED_IN,
    overrides: [
      { path: '/v1/api/advert', delay: 600 },
      { path: '/v1/api/stores/bargain/goods', delay: 1200 },
    ],
  })
  await slowImages(page, /\/upload\/demo\/kanjia-banner|\/static\/cd\.png|\/upload\/demo\/(goods|store)-/, 150)
  await page.locator('.kanjia-row .kanjia-btn').first().waitFor({ timeout: 15_000 })
  await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('.kanjia-list img')).every((i) => i.complete), undefined, {
    timeout: 15_000,
  })
  await page.waitForTimeout(400)
  expect(await shiftOf(page)).toBeLessThan(0.01)
})

test('a ranking holds its banner’s box while the banner and its picture come late', async () => {
  const page = await openApp('/pages/new_car/hot_rank', { overrides: [{ path: '/v1/api/advert', delay: 600 }] })
  await slowImages(page, /\/upload\/demo\/rank-/, 800)
  await page.locator('.rank-card').first().waitFor({ timeout: 15_000 })
  await page.waitForTimeout(400)
  expect(await shiftOf(page)).toBeLessThan(0.01)
})

// A block that waits for a late answer: what is above it holds its box, so nothing below moves.
const LATE_ANSWERS = [
  {
    // The rows' top margins stay inside the list: before, the first one pushed the whole list down.
    name: 'a list’s box keeps its place when its first row comes late',
    hash: '/pages/my/store_order/store_order',
    late: '/v1/api/stores/goods/orders/index',
    last: '.so-card',
    max: 0.1,
  },
  {
    name: 'the car form holds the licence photo’s box while the edited car comes late',
    hash: '/pages/index/car_admin/scan_add_car?id=2',
    late: '/v1/api/users/cars/detail',
    last: '.addcar-photo-img',
    max: 0.01,
  },
  {
    name: 'the cart reveals its message box under the goods that come late',
    hash: '/pages/store/shop_car?id=1',
    late: '/v1/api/stores/goods/cart/index',
    last: '.sc-group',
    max: 0.01,
  },
]
for (const { name, hash, late, last, max } of LATE_ANSWERS) {
  test(name, async () => {
    const page = await openApp(hash, { seed: SIGNED_IN, overrides: [{ path: late, delay: 800 }] })
    await slowImages(page, /\/upload\//, 300)
    await page.locator(last).first().waitFor({ timeout: 10_000 })
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete), undefined, { timeout: 10_000 })
    await page.waitForTimeout(400)
    expect(await shiftOf(page)).toBeLessThan(max)
  })
}

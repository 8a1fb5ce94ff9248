/*
 * Follows a store visit from the goods list into the cart and checks the money at each step
 * against the demo's seeded records. The first test builds up one cart, so its steps depend on
 * their order: each total includes what earlier steps added. The second replaces the first page of
 * goods with a short one and reads the service's request log to see that the next page is fetched.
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

/**
 * Limited to the visible screen, because covered screens stay in the document.
 */
const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]:visible`)
/**
 * Drops everything up to the last ￥, so "现价:￥39.00" gives 39. Missing text counts as 0.
 */
const amount = (text: string | null) => Number((text ?? '').replace(/^.*￥\s*/, ''))

test('a store: goods with an option into the cart, and the cart prices it with the coupons', async () => {
  const page = await openApp('/pages/store/store_info?id=1&km=2.5', { seed: { secrets: { token: 'demo-token' } } })
  await waitRoute(page, 'pages/store/store_info')
  const store = screen(page, 'pages/store/store_info')
  await store.locator('.si-name', { hasText: '曜驰汽车服务中心(金水店)' }).waitFor()
  // The seeded cart: 39.00 × 1 and 299.00 × 2.
  await store.locator('.si-bar-sum', { hasText: '原价￥:637.00数量:3' }).waitFor()

  const row = store.locator('.si-row', { hasText: '精致洗车' })
  await expect.poll(() => row.locator('.si-row-now').textContent()).toBe('现价:￥39.00')
  await row.getByRole('button', { name: '选择规格' }).click()
  const sheet = store.locator('.sku-box')
  await sheet.locator('.sku-title', { hasText: '精致洗车' }).waitFor()
  await sheet.getByRole('button', { name: 'SUV' }).click()
  await sheet.getByRole('button', { name: '精洗' }).click()
  await sheet.locator('.sku-price', { hasText: '现价:￥69.00' }).waitFor()
  await expect.poll(() => sheet.locator('.sku-chosen').textContent()).toBe('已选规格 :SUV/精洗/')
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  // 637.00 plus 69.00 for the chosen option is 706.00, and three items become four.
  await store.locator('.si-bar-sum', { hasText: '原价￥:706.00数量:4' }).waitFor()

  await store.getByRole('button', { name: '购物车', exact: true }).click()
  await waitRoute(page, 'pages/store/shop_car')
  const cart = screen(page, 'pages/store/shop_car')
  await cart.locator('.sc-all-money', { hasText: '原价: ￥ 706' }).waitFor()
  await expect.poll(() => cart.locator('.sc-group-title').allTextContents()).toEqual(['洗车美容', '保养套餐'])
  const wash = cart.locator('.sc-group').first()
  // The new option gets its own line in the wash group, after the seeded one, instead of raising
  // that line's count.
  await expect.poll(() => wash.locator('.sc-line-sku').allTextContents()).toEqual(['轿车+标准洗', 'SUV+精洗'])

  // Each group pays its sum less its coupon; the total is the groups' sum once every group has answered.
  const settled = async () => {
    const pays = await cart.locator('.sc-group-money').allTextContents()
    const offs = await cart.locator('.sc-group-off').allTextContents()
    const now = amount(await cart.locator('.sc-now-money').textContent())
    return { pays: pays.map(amount), offs: offs.map((o) => Number(o.replace(/[-￥,]/g, ''))), now }
  }
  // Polls because the total is right only after every group has its price. The length check
  // matters: with no group drawn the sum is 0 and could equal an unfilled total.
  await expect.poll(async () => {
    const s = await settled()
    return Math.abs(s.pays.reduce((a, b) => a + b, 0) - s.now) < 0.001 && s.pays.length === 2
  }).toBe(true)
  const s = await settled()
  // The wash group is 39 + 69 = 108 and the other 299 × 2 = 598. The coupon amounts are read from
  // the screen, so the test does not fix which coupons are chosen.
  expect(s.pays[0]).toBeCloseTo(108 - s.offs[0], 2)
  expect(s.pays[1]).toBeCloseTo(598 - s.offs[1], 2)

  // One more of the new option: 69 more at the plain price, coupons chosen again.
  await wash.locator('.sc-line').nth(1).getByRole('button', { name: '增加' }).click()
  await cart.locator('.sc-all-money', { hasText: '原价: ￥ 775' }).waitFor()
  const updates = (await demo.log()).filter((r) => r.path === '/v1/api/stores/goods/cart/update')
  // The request carries the new quantity, 2, not the step of 1, and one tap sends exactly one
  // update.
  expect(updates.map((r) => (r.body as { nums: number }).nums)).toEqual([2])
  expect(pageErrors(page).map(String)).toEqual([])
})

test('a first page of goods shorter than the column loads the next one without a scroll', async () => {
  const row = (id: number, name: string) => ({ id, name, imgs: [], sales: 1, money: '10.00', money_now: '9.00', spec: [] })
  // Two rows leave the column unfilled, while next_page_url says that there is more to load.
  const short = { data: [row(9001, '短页商品一'), row(9002, '短页商品二')], next_page_url: '/?page=2' }
  const page = await openApp('/pages/store/store_info?id=1&km=2.5', {
    seed: { secrets: { token: 'demo-token' } },
    overrides: [{ path: '/v1/api/stores/goods/lists', times: 1, body: { code: 'Success', message: '', data: short } }],
  })
  await waitRoute(page, 'pages/store/store_info')
  const store = screen(page, 'pages/store/store_info')
  await store.locator('.si-row', { hasText: '短页商品二' }).waitFor()
  // Page 2, asked for with no scroll at all, is the demo's own second page of the category.
  await expect
    .poll(async () => (await demo.log()).filter((r) => r.path === '/v1/api/stores/goods/lists').map((r) => (r.body as { page?: unknown }).page))
    .toEqual([1, '2'])
  // The next page must also be drawn, not only requested: the short page alone gives two rows.
  await expect.poll(() => store.locator('.si-row').count()).toBeGreaterThan(2)
  expect(pageErrors(page)).toEqual([])
})

/*
 * Pays for the same checkout twice, by Alipay and then from the balance, and follows the resulting
 * order to its drawn QR code. The checkout is opened by its address with the cart packed into the
 * query, so the cart screen is not involved. User data is overridden before each checkout so that
 * the balance is offered. The requests of both payments are compared together afterwards, before
 * the order list is opened.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, device, openApp, pageErrors } from './support/browser'

const waitRoute = (page: Page, route: string) =>
  page.waitForFunction(
    (r) => Array.from(document.querySelectorAll<HTMLElement>('section.screen')).some((s) => s.style.display !== 'none' && s.dataset.route === r),
    route,
    { timeout: 10_000 },
  )
const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text }).waitFor({ timeout: 10_000 })

// The cart's hand-over for the seeded cart of store 1: 精致洗车 39.00 and 小保养套餐 2 × 299.00.
const GROUPS = [
  { goods_cate_id: 11, cart_id: [1], coupon_id: '' },
  { goods_cate_id: 12, cart_id: [2], coupon_id: '' },
]
/**
 * `URLSearchParams` escapes the JSON and the Chinese text. The money is the sum of the two cart
 * lines, 39 + 2 × 299 = 637.
 */
const checkout = '/pages/store/pay?' + new URLSearchParams({ arr: JSON.stringify(GROUPS), money: '637', infos: '周六上午到店', id: '1', car_id: '1' })
const SUCCESS = '支付成功,正在前往个人中心...'

test('check out with Alipay, then with the balance and the pay password, and show the new order and its code', async () => {
  const page = await openApp(checkout, {
    seed: { secrets: { token: 'demo-token' } },
    // A member, so that the balance is offered.
    overrides: [{ path: '/v1/api/users', times: 1, body: { code: 'Success', message: '', data: { id: 1001, nickname: '曜驰用户', mobile: '13800138000', membership_id: 2, money: 1288.5 } } }],
  })
  await waitRoute(page, 'pages/store/pay')
  const pay = screen(page, 'pages/store/pay')
  await pay.locator('.sp-amount', { hasText: '￥637' }).waitFor()
  // Seeing the balance with its amount proves that the overridden user has arrived before a
  // payment method is chosen.
  await pay.locator('.pc-row', { hasText: '余额支付 (￥1288.5)' }).waitFor()

  // Alipay: the service's order info goes to the SDK; the simulator's sheet answers for the phone.
  await pay.locator('.pc-row', { hasText: '支付宝支付' }).click()
  await pay.getByRole('button', { name: '立即支付' }).click()
  const alipay = await device(page).waitForCall('pay')
  expect(alipay).toMatchObject({ provider: 'alipay', orderInfo: expect.stringContaining('alipay.trade.app.pay') })
  // Success is reported only after the simulated sheet is answered, so this tap has to come before
  // the wait for the toast.
  await page.getByText('模拟支付成功').click()
  await toast(page, SUCCESS)
  await waitRoute(page, 'pages/tablebar/my')

  // The balance, on a second checkout: the pay password first.
  await demo.override({ path: '/v1/api/users', times: 1, body: { code: 'Success', message: '', data: { id: 1001, nickname: '曜驰用户', mobile: '13800138000', membership_id: 2, money: 1288.5 } } })
  // Changing the hash navigates inside the running app, without a reload.
  await page.evaluate((h) => (location.hash = h), checkout)
  await waitRoute(page, 'pages/store/pay')
  const pay2 = screen(page, 'pages/store/pay')
  // The balance must be preselected: exactly one radio is checked and it sits in the balance row,
  // though nothing has been tapped.
  await expect.poll(() => pay2.locator('.pc-row .van-radio__icon--checked').count()).toBe(1)
  await expect.poll(() => pay2.locator('.pc-row', { has: page.locator('.van-radio__icon--checked') }).textContent()).toContain('余额支付')
  await pay2.getByRole('button', { name: '立即支付' }).click()
  const keyboard = pay2.locator('.pay-keyboard.is-open')
  await keyboard.waitFor()
  // Keys are pressed one after another because their order is the password. No confirm button
  // follows; the sixth digit submits it.
  for (const d of '123456') await keyboard.locator('button.pk-key', { hasText: d }).click()
  await toast(page, SUCCESS)
  await waitRoute(page, 'pages/tablebar/my')

  const log = await demo.log()
  const orders = log.filter((r) => r.path === '/v1/api/stores/goods/orders/add').map((r) => r.body)
  // `pay_type` is the string '2' for Alipay but the number 0 for the balance, and `toEqual` tells
  // the types apart. The ids are strings because they come from the query.
  expect(orders).toEqual([
    { stores_id: '1', data: GROUPS, infos: '周六上午到店', car_id: '1', pay_type: '2' },
    { stores_id: '1', data: GROUPS, infos: '周六上午到店', car_id: '1', pay_type: 0 },
  ])
  // One entry only: the password is asked for the balance, not for Alipay.
  expect(log.filter((r) => r.path === '/v1/api/users/pwd/verify').map((r) => r.body)).toEqual([{ password: '123456' }])
  expect(log.filter((r) => r.path === '/v1/api/pay/').map((r) => (r.body as { pay_module: string }).pay_module)).toEqual(['stores', 'stores'])

  // The paid order waits for its service: the me tab's "待安装" lists it first.
  await screen(page, 'pages/tablebar/my').getByRole('button', { name: '待安装' }).click()
  await waitRoute(page, 'pages/my/store_order/store_order')
  const list = screen(page, 'pages/my/store_order/store_order')
  const card = list.locator('.so-card').first()
  await card.locator('.so-store-name', { hasText: '曜驰汽车服务中心(金水店)' }).waitFor()
  await expect.poll(() => card.locator('.so-msg-text').textContent()).toBe('周六上午到店')
  await expect.poll(() => card.locator('.so-pay').textContent()).toBe('实付款 : ￥637.00')
  await expect.poll(() => card.locator('.so-cate-name').allTextContents()).toEqual(['洗车美容', '保养套餐'])
  await card.getByRole('button', { name: '立即使用' }).click()

  await waitRoute(page, 'pages/my/store_order/order_info')
  const info = screen(page, 'pages/my/store_order/order_info')
  await info.locator('.oi-sum', { hasText: '实付款 : ￥637.00' }).waitFor()
  await info.getByRole('button', { name: '核销全部' }).click()
  const popup = info.locator('.oi-code')
  await popup.waitFor({ state: 'visible' })
  await expect.poll(() => popup.locator('.oi-code-title').textContent()).toBe('核销全部')
  const qr = await device(page).waitForCall('qrcode')
  // The text is 'SO' with digits, then a bar and 0, and has to match as a whole.
  expect(qr.text).toMatch(/^SO\d+\|0$/)

  // The code is really drawn: a white margin around dark modules, 215 px square.
  const drawn = await page.evaluate(() => {
    // `offsetParent` is null for an element inside a hidden screen, so this picks the canvas on
    // view even if others share its id.
    const c = Array.from(document.querySelectorAll<HTMLCanvasElement>('canvas#qrcode')).find((x) => x.offsetParent !== null)!
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    // Pixels take four bytes each, row by row, and only the red one is read: at x = 2, y = 1 and
    // width 215 the index is 217 × 4 = 868. An unpainted pixel reads 0 and counts as dark, so a
    // canvas that was never drawn fails the margin check.
    const dark = (x: number, y: number) => data[(y * c.width + x) * 4] < 128
    let inner = 0
    let margin = 0
    for (let y = 0; y < c.height; y++)
      for (let x = 0; x < c.width; x++) {
        // The margin is 10 px on each side, so columns and rows 0 to 9 and 205 to 214 at the
        // expected size.
        const inMargin = x < 10 || y < 10 || x >= c.width - 10 || y >= c.height - 10
        if (!dark(x, y)) continue
        if (inMargin) margin++
        else inner++
      }
    return { width: c.width, height: c.height, inner, margin }
  })
  expect(drawn).toMatchObject({ width: 215, height: 215, margin: 0 })
  // The inner square has 195 × 195 = 38025 pixels; the bound rules out a blank white or nearly
  // empty image.
  expect(drawn.inner).toBeGreaterThan(5000)

  await popup.getByRole('button', { name: '关闭' }).click()
  await popup.waitFor({ state: 'hidden' })
  expect(pageErrors(page)).toEqual([])
})

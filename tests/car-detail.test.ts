/*
 * Drives the running app in a browser through a car's detail page and through paying a deposit.
 * Each test opens the app at a route with openApp, acts by clicking what a person would click,
 * then checks two records besides the screen: the requests in demo.log() and the native calls kept
 * by device(page). waitRoute separates the steps, because several screens can be mounted at once
 * and a step must not start on one that is still hidden. The exact request counts hold only while
 * the log contains nothing from another test. Each test ends by requiring that the page raised no
 * errors.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, device, openApp, pageErrors } from './support/browser'

/**
 * The predicate runs inside the browser, where this scope does not exist, so the route is handed
 * over as an argument. A screen counts only while its inline display is not 'none', so one mounted
 * under another does not satisfy the wait. After 10 seconds the wait rejects and the test fails.
 */
const waitRoute = (page: Page, route: string) =>
  page.waitForFunction(
    (r) => Array.from(document.querySelectorAll<HTMLElement>('section.screen')).some((s) => s.style.display !== 'none' && s.dataset.route === r),
    route,
    { timeout: 10_000 },
  )

/** The car detail in view (others may stay mounted beneath it). */
const detail = (page: Page) => page.locator('section.screen[data-route="pages/new_car/car_info"]:visible')

test('a car from the new-car tab: collect, share, then a similar car; back returns to the list', async () => {
  const page = await openApp('/pages/tablebar/new_car', { seed: { secrets: { token: 'demo-token' } } })
  await waitRoute(page, 'pages/tablebar/new_car')
  const list = page.locator('section.screen[data-route="pages/tablebar/new_car"]')
  const first = list.locator('.car-row').first()
  // Kept trimmed because the share title below must equal the prefix plus this exact text.
  const name = (await first.locator('.car-row-name').textContent())!.trim()
  await first.click()
  await waitRoute(page, 'pages/new_car/car_info')
  // The title becomes the car's name once the detail and its parameters have loaded.
  await detail(page).locator('.tb-title', { hasText: name }).waitFor()
  // The route and its query sit in the hash, where URL.searchParams would not see them, so the
  // address is cut at '?': '…/car_info?id=7' gives id '7'.
  const id = new URLSearchParams(page.url().split('?')[1]).get('id')!

  // Whatever the car's state, two taps toggle it there and back.
  const icon = detail(page).locator('.ci-collect img')
  const lit = (await icon.getAttribute('src')) === 'static/fixed1ac.png'
  // Holds the state expected after each tap: a car that starts unlit gives true, then false, so
  // the loop leaves it as it was found.
  for (const on of [!lit, lit]) {
    await detail(page).locator('.ci-collect').click()
    // Neither toast text contains the other, so a first toast that is still showing cannot satisfy
    // the second wait.
    await page.locator('.van-toast:visible', { hasText: on ? '收藏成功!' : '取消收藏!' }).waitFor()
    await expect.poll(() => icon.getAttribute('src')).toBe(on ? 'static/fixed1ac.png' : 'static/fixed1.png')
  }

  await detail(page).getByRole('button', { name: '分享' }).click()
  await page.locator('.van-action-sheet__item', { hasText: '分享到朋友圈' }).click()
  const share = await device(page).waitForCall('share')
  expect(share).toMatchObject({
    provider: 'weixin',
    scene: 'WXSenceTimeline',
    type: 0,
    title: '向你推荐了:' + name,
    summary: '曜驰坊爆款超低价车型,向您推荐!',
  })
  // The pattern is open at the end, so any invite code passes, an empty one too; the id must be
  // that of the opened car.
  expect(share.href).toMatch(new RegExp('/h5/#/pages/new_car/share_car_info\\?id=' + id + '&invite_code='))

  // The similar car uses the same route, so waitRoute alone would pass at once on the old car. The
  // wait on the hash comes first. It tests both 'id=7&' and an ending 'id=7', so moving from 7 to
  // 70 counts as a change.
  await detail(page).locator('.love-row').first().click()
  await page.waitForFunction((old) => !location.hash.includes('id=' + old + '&') && !location.hash.endsWith('id=' + old), id)
  await waitRoute(page, 'pages/new_car/car_info')
  // This locator has no :visible, so hidden screens count too: the similar car must take the place
  // of the first detail, which is why a single back reaches the list.
  expect(await page.locator('section.screen[data-route="pages/new_car/car_info"]').count()).toBe(1)
  await detail(page).getByRole('button', { name: '返回' }).click()
  await waitRoute(page, 'pages/tablebar/new_car')
  expect(await page.locator('section.screen[data-route="pages/new_car/car_info"]').count()).toBe(0)
  // One request for each of the two cars; a third would mean that going back loaded a detail
  // again.
  const details = (await demo.log()).filter((r) => r.path === '/v1/api/cars/detail')
  expect(details).toHaveLength(2)
  expect(pageErrors(page).map(String)).toEqual([])
})

test('a member pays a car deposit with the balance and lands on the me tab', async () => {
  // The money, 1288.5, exceeds the 500 in the address, which is what makes the balance row the
  // chosen one.
  const profile = { id: 1001, nickname: '曜驰用户', mobile: '13800138000', invite_code: 'YC1001', membership_id: 3, money: 1288.5 }
  const page = await openApp('/pages/new_car/car_pay?id=7&money=500', {
    seed: { secrets: { token: 'demo-token' } },
    overrides: [{ path: '/v1/api/users', body: { code: 'Success', message: '', data: profile } }],
  })
  await waitRoute(page, 'pages/new_car/car_pay')
  const pay = page.locator('section.screen[data-route="pages/new_car/car_pay"]')
  // The balance covers the deposit: its row is chosen.
  await pay.locator('.cp-row', { hasText: '余额支付 (￥1288.5)' }).locator('.van-radio__icon--checked').waitFor()
  await pay.getByRole('button', { name: '立即支付' }).click()
  await page.locator('.van-toast', { hasText: '支付成功,正在前往个人中心...' }).waitFor()
  await waitRoute(page, 'pages/tablebar/my')
  const log = await demo.log()
  // The id is the string '7' because it comes from the address, and toEqual would reject the
  // number 7.
  expect(log.filter((r) => r.path === '/v1/api/cars/orders/add').map((r) => r.body)).toEqual([{ id: '7', pay_type: 0 }])
  expect(log.filter((r) => r.path === '/v1/api/pay/').map((r) => (r.body as Record<string, unknown>).pay_module)).toEqual(['car'])
  // A balance payment must not reach the native payment call.
  expect(await device(page).calls('pay')).toEqual([])
  expect(pageErrors(page).map(String)).toEqual([])
})

test('anyone pays with the simulated Alipay after a cancelled try; each try is its own order', async () => {
  // One scripted answer is queued for 'pay', so the first try is cancelled and the second finds no
  // script.
  const page = await openApp('/pages/new_car/car_pay?id=7&money=500', { seed: { secrets: { token: 'demo-token' }, next: [['pay', 'cancel']] } })
  await waitRoute(page, 'pages/new_car/car_pay')
  const pay = page.locator('section.screen[data-route="pages/new_car/car_pay"]')
  await pay.getByText('支付宝支付').waitFor()
  const button = pay.getByRole('button', { name: '立即支付' })
  await button.click()
  await device(page).waitForCall('pay')
  // The button must leave its loading state before it is clicked again, or the second try could be
  // swallowed.
  await expect.poll(() => button.getAttribute('class')).not.toContain('van-button--loading')
  // Unscripted, the simulator's sheet asks the person.
  await button.click()
  await page.getByRole('button', { name: '模拟支付成功' }).click()
  await page.locator('.van-toast', { hasText: '支付成功,正在前往个人中心...' }).waitFor()
  await waitRoute(page, 'pages/tablebar/my')
  const calls = await device(page).calls('pay')
  expect(calls.map((c) => c.provider)).toEqual(['alipay', 'alipay'])
  expect((await demo.log()).filter((r) => r.path === '/v1/api/cars/orders/add')).toHaveLength(2)
  expect(pageErrors(page).map(String)).toEqual([])
})

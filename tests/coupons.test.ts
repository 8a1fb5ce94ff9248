/*
 * Follows coupons and bargains through the app in a browser: receiving a coupon, giving one away,
 * and starting a bargain up to its payment page. Each test opens the app signed in by a seeded
 * token and moves from screen to screen, with waitRoute confirming each arrival before the next
 * locator is used. Results are read back from the lists the user would see; the coupon tests also
 * check the request bodies in demo.log(), the bargain test the recorded share call. Locators are
 * evaluated again at each use, so one locator can show a row before and after a change.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, device, openApp, pageErrors } from './support/browser'

const SIGNED_IN = { seed: { secrets: { token: 'demo-token' } } }

/**
 * Finding the section is not enough, since a screen left behind keeps its data-route while hidden;
 * its display must be checked as well.
 */
const waitRoute = (page: Page, route: string) =>
  page.waitForFunction(
    (r) => Array.from(document.querySelectorAll<HTMLElement>('section.screen')).some((s) => s.style.display !== 'none' && s.dataset.route === r),
    route,
    { timeout: 10_000 },
  )
/**
 * Matches a mounted screen whether or not it is in view, so callers wait for the route before
 * acting on it.
 */
const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

test('receives a coupon in the coupon centre, and it is held at once', async () => {
  const page = await openApp('/pages/my/yhq/lingqu', SIGNED_IN)
  const centre = screen(page, 'pages/my/yhq/lingqu')
  const row = centre.locator('.rcl-item', { hasText: '打蜡镀晶券' })
  await expect.poll(() => row.locator('.rcl-btn').innerText()).toBe('立即领取')
  await row.locator('.rcl-btn').click()
  await toast(page, '领取成功')
  await expect.poll(() => row.locator('.rcl-btn').innerText()).toBe('已领取')

  // It is now among the usable coupons.
  await page.evaluate(() => (location.hash = '#/pages/my/yhq/yhq_list'))
  await waitRoute(page, 'pages/my/yhq/yhq_list')
  const mine = screen(page, 'pages/my/yhq/yhq_list')
  await mine.locator('.yhq-item').first().waitFor()
  // The received coupon is looked up under its category. The names are polled, as the list may
  // still show the previous rows just after the pick.
  await page.locator('.my-yhq-filter').click()
  await page.locator('.my-yhq-cate', { hasText: '洗车美容' }).click()
  await expect.poll(() => mine.locator('.yhq-name').allInnerTexts()).toContain('打蜡镀晶券')
  const received = (await demo.log()).filter((r) => r.path === '/v1/api/stores/coupon/receive')
  // Exactly one request may be sent, and invite_code is the number 0, as this test supplies no
  // inviter.
  expect(received.map((r) => r.body)).toEqual([{ id: 103, invite_code: 0 }])
  expect(pageErrors(page).map(String)).toEqual([])
})

test('gives a coupon to another user found by phone', async () => {
  const page = await openApp('/pages/my/yhq/yhq_list', SIGNED_IN)
  const mine = screen(page, 'pages/my/yhq/yhq_list')
  // This means whichever coupon is first at the time of use. Once 精洗立减券 is given away, the same
  // locator finds 小保养满减券.
  const first = mine.locator('.yhq-item').first()
  await expect.poll(() => first.locator('.yhq-name').innerText()).toBe('精洗立减券')
  // Without exact, the text would also match longer labels that contain 赠送.
  await first.getByText('赠送', { exact: true }).click()
  await waitRoute(page, 'pages/my/yhq/zengsong_yhq')
  const gift = screen(page, 'pages/my/yhq/zengsong_yhq')

  await gift.getByPlaceholder('请输入查询的账户').fill('13700137000')
  await gift.getByText('立即查询').click()
  await gift.getByText('- 查询结果 -').waitFor()
  await expect.poll(() => gift.locator('.user-lookup-result').innerText()).toContain('昵称:车友小王')
  await gift.getByText('确认赠送').click()
  // The message is awaited before the route, because the screen leaves by itself about a second
  // later.
  await gift.getByText('赠送成功,1秒后进行跳转!').waitFor()

  await waitRoute(page, 'pages/my/yhq/yhq_list')
  await expect.poll(() => first.locator('.yhq-name').innerText()).toBe('小保养满减券')
  const log = await demo.log()
  expect(log.filter((r) => r.path === '/v1/api/users/verify').map((r) => r.body)).toEqual([{ mobile: '13700137000' }])
  // The coupon id travels as a string and the receiver's uid as a number; toEqual tells the two
  // apart.
  expect(log.filter((r) => r.path === '/v1/api/stores/coupon/transfer').map((r) => r.body)).toEqual([{ id: '7001', uid: 2001 }])
  expect(pageErrors(page).map(String)).toEqual([])
})

test('starts a bargain, invites friends to cut and goes to pay what is left', async () => {
  const page = await openApp('/pages/kanjia/kanjia_list', {
    seed: { secrets: { token: 'demo-token' } },
  })
  // The app's storage holds JSON, so the strings are stringified, quotes included, while '1001' is
  // already the JSON text of a number.
  await page.evaluate(() => {
    localStorage.setItem('user_id', '1001')
    localStorage.setItem('invite_code', JSON.stringify('YC1001'))
    localStorage.setItem('user_name', JSON.stringify('曜驰用户'))
  })
  // Starts the app again so that it runs with the values just stored; the share title and link
  // below depend on them.
  await page.reload()
  const goods = screen(page, 'pages/kanjia/kanjia_list')
  const row = goods.locator('.kanjia-row', { hasText: '机油保养' })
  await expect.poll(() => row.locator('.kanjia-btn').innerText()).toBe('立即砍价')
  await expect.poll(() => goods.locator('.kanjia-row', { hasText: '标准洗车' }).locator('.kanjia-low').innerText()).toBe('可砍到:￥***元')
  await row.locator('.kanjia-btn').click()

  await waitRoute(page, 'pages/kanjia/kanjia_detail')
  const detail = screen(page, 'pages/kanjia/kanjia_detail')
  await expect.poll(() => detail.locator('.bargain-ribbon-text').innerText()).toBe('原价:￥368.00')
  // Nobody has cut the price yet, so the amount to pay equals the original 368.00, and the payment
  // address must carry the same figure.
  expect(await detail.locator('.bargain-pay').innerText()).toBe('实付:￥368.00元')
  await detail.getByText('邀请好友帮忙砍').click()
  await page.locator('.van-action-sheet__item', { hasText: '分享给微信好友' }).click()
  const shared = await device(page).waitForCall('share')
  const origin = new URL(page.url()).origin
  expect(shared).toMatchObject({
    scene: 'WXSceneSession',
    title: '曜驰用户邀你帮我砍一刀:机油保养',
    href: origin + '/h5/#/pages/kanjia/share_kanjia?invite_code=YC1001&id=9003',
  })

  await detail.getByText('立即支付').click()
  await waitRoute(page, 'pages/kanjia/kanjia_pay')
  // The payment address uses id 221, whereas the share link used 9003, so the two ids must not be
  // swapped.
  expect(new URL(page.url()).hash).toBe('#/pages/kanjia/kanjia_pay?id=221&money=368.00')

  // Back on the goods the bargain shows as started.
  await page.goBack()
  // Two steps back are needed: from payment to the detail, then from the detail to the list.
  await page.goBack()
  await waitRoute(page, 'pages/kanjia/kanjia_list')
  await expect.poll(() => row.locator('.kanjia-btn').innerText()).toBe('已开始砍价')
  expect(pageErrors(page).map(String)).toEqual([])
})

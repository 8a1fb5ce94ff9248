/*
 * Walks a real page through the app's member area in two long scenarios, each opened on the same
 * tab with a seeded token. Every step checks what the screen shows, and the steps that spend
 * something also check the request bodies the demo service logged. The steps build on one another:
 * a balance or score left by one screen is the figure expected on a later one, so they cannot be
 * reordered or cut apart. Each scenario ends by requiring that the page raised no errors.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, device, openApp, pageErrors } from './support/browser'

/**
 * The predicate runs inside the browser, so the route goes in as an argument; a closure over it
 * would not survive the trip. Several sections can be in the document at once, and one counts as
 * shown unless its inline display is none. It rejects after 10 seconds.
 */
const waitRoute = (page: Page, route: string) =>
  page.waitForFunction(
    (r) => Array.from(document.querySelectorAll<HTMLElement>('section.screen')).some((s) => s.style.display !== 'none' && s.dataset.route === r),
    route,
    { timeout: 10_000 },
  )
/**
 * A locator is resolved again at each use, so one taken early still works after the test leaves
 * the screen and returns. It matches a hidden section too, hence the waitRoute before it.
 */
const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)
/**
 * The button is looked up inside the named screen, since others in the document may hold one with
 * the same name. It does not wait for the destination; callers follow it with waitRoute.
 */
const back = (page: Page, route: string) => screen(page, route).getByRole('button', { name: '返回' }).click()
/**
 * Keeps the log's order and compares the path exactly. Comparing the result with a one-element
 * array therefore also proves that the request was sent just once.
 */
const bodies = async (path: string) => (await demo.log()).filter((r) => r.path === path).map((r) => r.body)

test('the me tab signed in leads to the wallet: recharge, a transfer by phone with the pay password, and the balance ledger', async () => {
  // A member's profile for the tab's first read, so that the wallet counter shows.
  const member = {
    id: 1001, nickname: '曜驰用户', mobile: '13800138000', avatar: '/upload/demo/avatar.svg', invite_code: 'YC1001',
    money: 1288.5, money_envelope: 18.8, score: 520, collects_total: 2, counpon_total: 3, is_stockholder: 0,
    membership_id: 3, membership: { name: '黄金会员', icons: 'demo/vip.svg', ratio: '0.9', money_deposit: '100' },
  }
  const page = await openApp('/pages/tablebar/my', {
    seed: { secrets: { token: 'demo-token' }, next: [['pay', 'success']] },
    overrides: [{ path: '/v1/api/users', times: 1, body: { code: 'Success', message: '', data: member } }],
  })
  await waitRoute(page, 'pages/tablebar/my')
  const me = screen(page, 'pages/tablebar/my')
  await expect.poll(() => me.locator('.my-nickname').innerText()).toBe('曜驰用户')
  // Each counter's text is its value, a line break and its label. Reading all of them does not
  // wait for any, so the poll repeats until the member's figures are drawn, in this order.
  await expect.poll(() => me.locator('.my-counter').allInnerTexts()).toEqual(['1288.5\n钱包', '18.8\n红包', '520\n积分', '2\n收藏', '3\n优惠券'])
  await me.getByText('我的团队').waitFor()

  await me.locator('.my-counter-money').click()
  await waitRoute(page, 'pages/my/money/money')
  const wallet = screen(page, 'pages/my/money/money')
  await expect.poll(() => wallet.locator('.money-amount').innerText()).toBe('￥1288.5(元)')

  // Recharge by WeChat Pay.
  await wallet.getByText('充值', { exact: true }).click()
  await waitRoute(page, 'pages/my/money/add_money')
  const recharge = screen(page, 'pages/my/money/add_money')
  await recharge.getByPlaceholder('请输入您的充值金额').fill('100')
  await recharge.getByText('微信充值').click()
  await recharge.getByRole('button', { name: '立即充值' }).click()
  await page.locator('.van-toast', { hasText: '充值成功,即将返回上一页!' }).waitFor()
  await waitRoute(page, 'pages/my/money/money')
  expect(await bodies('/v1/api/recharge/add')).toEqual([{ money: '100', pay_type: '1' }])
  expect((await device(page).calls('pay')).map((c) => c.provider)).toEqual(['wxpay'])

  // Transfer to the user found by phone; a wrong pay password first.
  await wallet.getByText('余额转移').click()
  await waitRoute(page, 'pages/my/money/yue_zhuanyi')
  const transfer = screen(page, 'pages/my/money/yue_zhuanyi')
  await transfer.getByPlaceholder('请输入查询的账户').fill('13700137000')
  await transfer.getByText('立即查询').click()
  await transfer.getByText('昵称:车友小王').waitFor()
  await transfer.getByPlaceholder('请输入转移的金额').fill('88')
  await transfer.getByRole('button', { name: '确认转移' }).click()
  const keys = transfer.locator('.pay-keyboard.is-open')
  await keys.waitFor()
  // Clicks one key after another, each awaited, so the digits arrive in order. The keys are sought
  // only within an open keyboard.
  const typePassword = async (digits: string) => {
    for (const d of digits) await keys.locator('.pk-key', { hasText: d }).first().click()
  }
  // No confirm key is pressed: the sixth digit is what submits the password.
  await typePassword('654321')
  await page.locator('.van-toast', { hasText: '支付密码错误,请重新输入' }).waitFor()
  // The keyboard must stay open after the refusal, because the second attempt types straight into
  // it.
  expect(await keys.isVisible()).toBe(true)
  await typePassword('123456')
  await transfer.getByText('转移成功,1秒后进行跳转!').waitFor()
  await waitRoute(page, 'pages/my/money/money')
  // 1288.5 less the 88 transferred gives 1200.5; the 100 recharged earlier is not part of this
  // figure.
  await expect.poll(() => wallet.locator('.money-value').innerText()).toBe('1200.5')
  // The single entry shows that the wrong password led to no transfer. The phone number typed has
  // become the uid 2001.
  expect(await bodies('/v1/api/users/transfer')).toEqual([{ uid: 2001, money: '88' }])

  // The ledger shows the transfer first; the kind sheet filters it.
  await wallet.getByText('余额明细').click()
  await waitRoute(page, 'pages/my/money/log')
  const ledger = screen(page, 'pages/my/money/log')
  const first = ledger.locator('.ledger-row').first()
  await expect.poll(() => first.locator('.ledger-row-title').innerText()).toBe('余额转移给车友小王')
  expect(await first.locator('.ledger-row-amount').innerText()).toBe('- 88.00')
  expect(await first.locator('.ledger-tag').innerText()).toBe('消费')
  await ledger.getByText('全部交易类型').click()
  await page.locator('.van-action-sheet__item', { hasText: '充值' }).click()
  // Duplicates collapse in the set, so any number of rows passes if all carry this tag. An empty
  // list gives an empty set, which does not match, so the poll goes on.
  await expect.poll(async () => new Set(await ledger.locator('.ledger-tag').allInnerTexts())).toEqual(new Set(['充值']))
  // Earlier reads of the ledger may be in the log too, so only the latest is compared.
  expect((await bodies('/v1/api/users/money')).at(-1)).toEqual({ status: 0, page: 1, start_at: '', end_at: '' })
  expect(pageErrors(page).map(String)).toEqual([])
})

test('the welfare centre signs in for the day, the mall exchanges goods, and the points ledgers show both', async () => {
  const page = await openApp('/pages/tablebar/my', { seed: { secrets: { token: 'demo-token' } } })
  await waitRoute(page, 'pages/tablebar/my')
  const me = screen(page, 'pages/tablebar/my')
  await me.locator('.my-nickname').waitFor()

  await me.getByText('福利中心').click()
  await waitRoute(page, 'pages/index/sign_in')
  const welfare = screen(page, 'pages/index/sign_in')
  await expect.poll(() => welfare.locator('.si-cell.is-done').count()).toBe(3)
  // The index is zero-based: with three cells done, nth(3) is the fourth day.
  await welfare.locator('.si-cell-btn').nth(3).click()
  await page.locator('.van-toast', { hasText: '签到成功,获得10积分!' }).waitFor()
  // The streak is read again 1200 ms after the toast.
  await expect.poll(() => welfare.locator('.si-cell.is-done').count(), { timeout: 10_000 }).toBe(4)
  await expect.poll(() => welfare.locator('.si-always').innerText()).toBe('已连续签到4天')
  // Once a day: the service refuses a second sign-in.
  await welfare.locator('.si-cell-btn').nth(4).click()
  await page.locator('.van-toast', { hasText: '您今天已经签到过了,明天再来吧!' }).waitFor()

  const goods = welfare.locator('.points-goods', { hasText: '车载手机支架' })
  // Searched within the one card, as other goods can offer a button with the same name.
  await goods.getByRole('button', { name: '立即兑换' }).click()
  await waitRoute(page, 'pages/my/jifen/jifen_goods')
  const item = screen(page, 'pages/my/jifen/jifen_goods')
  await item.getByText('活动规则').waitFor()
  await item.getByRole('button', { name: /立即兑换/ }).click()
  await waitRoute(page, 'pages/my/jifen/jf_order')
  const order = screen(page, 'pages/my/jifen/jf_order')
  await expect.poll(() => order.locator('.jo-who').innerText()).toBe('张伟 13800138000')
  await expect.poll(() => order.locator('.jo-goods').innerText()).toContain('积分 : 500')
  await order.getByRole('button', { name: '立即兑换' }).click()
  await page.locator('.van-toast', { hasText: '已提交兑换申请!' }).waitFor()
  // The app leaves the order screen by itself here; no back button is clicked.
  await waitRoute(page, 'pages/my/jifen/jifen_goods')
  expect(await bodies('/v1/api/integral/orders')).toEqual([{ id: '302', address_id: 3 }])

  await back(page, 'pages/my/jifen/jifen_goods')
  await waitRoute(page, 'pages/index/sign_in')
  await back(page, 'pages/index/sign_in')
  await waitRoute(page, 'pages/tablebar/my')
  // 520 held, 10 signed in, 500 spent.
  await expect.poll(() => me.locator('.my-counter-score .my-counter-value').innerText()).toBe('30')
  await me.locator('.my-counter-score').click()
  await waitRoute(page, 'pages/my/jifen/jifen')
  const points = screen(page, 'pages/my/jifen/jifen')
  await expect.poll(() => points.locator('.jf-score').innerText()).toBe('30')

  await points.getByRole('button', { name: /兑换记录/ }).click()
  await waitRoute(page, 'pages/my/jifen/duihuan_log')
  const orders = screen(page, 'pages/my/jifen/duihuan_log')
  // The row reads as four lines; the second may be any non-empty text.
  await expect.poll(() => orders.locator('.ledger-row').first().innerText()).toMatch(/^车载手机支架\n.+\n-500\n兑换$/)
  await back(page, 'pages/my/jifen/duihuan_log')
  await waitRoute(page, 'pages/my/jifen/jifen')

  await points.getByRole('button', { name: /积分明细/ }).click()
  await waitRoute(page, 'pages/my/jifen/log')
  const log = screen(page, 'pages/my/jifen/log')
  // Newest first: the exchange came after the sign-in. Only the top two rows are compared, so
  // older entries below do not matter.
  await expect.poll(() => log.locator('.ledger-row-title').allInnerTexts().then((t) => t.slice(0, 2))).toEqual(['兑换车载手机支架', '每日签到'])
  expect(await log.locator('.ledger-row-amount').allInnerTexts().then((t) => t.slice(0, 2))).toEqual(['- 500.00', '+ 10.00'])
  expect(pageErrors(page).map(String)).toEqual([])
})

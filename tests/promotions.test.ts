/*
 * Exercises the app's promotions in a browser: the member card, the gift pack with its vouchers,
 * the red-envelope party and the invitation poster. The tests start from openApp, mostly with a
 * seeded token, and script native payment results through next when a purchase must succeed. They
 * then compare three sources with each other: the screen, the request bodies read by bodies(), and
 * the calls recorded by device(page). Expected bodies are compared whole, so an extra request or a
 * changed type fails the test.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import QRCode from 'qrcode'
import { demo, device, openApp, pageErrors } from './support/browser'

const SIGNED_IN = { seed: { secrets: { token: 'demo-token' } } }

const waitRoute = (page: Page, route: string) =>
  page.waitForFunction(
    (r) => Array.from(document.querySelectorAll<HTMLElement>('section.screen')).some((s) => s.style.display !== 'none' && s.dataset.route === r),
    route,
    { timeout: 10_000 },
  )
const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
/**
 * Gives the bodies in the order they were sent, for this exact path, so a test can compare the
 * whole list at once.
 */
const bodies = async (path: string) => (await demo.log()).filter((r) => r.path === path).map((r) => r.body)

/** Puts values into the app's storage (JSON-encoded, as the app keeps them) and starts it again. */
async function store(page: Page, values: Record<string, unknown>) {
  // The values are passed in as an argument because the function runs in the browser. The reload
  // comes afterwards, so that the app starts with them in place.
  await page.evaluate((v) => {
    for (const [k, x] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(x))
  }, values)
  await page.reload()
}

test('buys a member card from the me tab and lands on the me tab again', async () => {
  // Spreads the signed-in seed to keep the token and adds one successful payment to the script.
  const page = await openApp('/pages/tablebar/my', { seed: { ...SIGNED_IN.seed, next: [['pay', 'success']] } })
  await screen(page, 'pages/tablebar/my').locator('.my-vip').click()
  await waitRoute(page, 'pages/my/vip/vip')
  const centre = screen(page, 'pages/my/vip/vip')
  const gold = centre.locator('.vip-card', { hasText: '金卡会员' })
  await expect.poll(() => gold.locator('.vip-card-price').innerText()).toBe('￥399')
  await gold.click()
  await expect.poll(() => centre.locator('.vip-benefit').count()).toBe(3)
  await centre.getByText('立即购买').click()

  await waitRoute(page, 'pages/my/vip/vip_pay')
  const pay = screen(page, 'pages/my/vip/vip_pay')
  // The payment page shows two decimals where the card showed ￥399, so the two texts are not
  // interchangeable.
  expect(await pay.locator('.vip-pay-amount').innerText()).toBe('￥399.00')
  await pay.locator('.pc-row', { hasText: '微信支付' }).click()
  await pay.getByText('立即支付').click()
  await toast(page, '支付成功!')
  await waitRoute(page, 'pages/tablebar/my')

  // Both fields are strings here, whereas the gift pack's order below sends pay_type as a number.
  expect(await bodies('/v1/api/membership/card/orders')).toEqual([{ id: '2', pay_type: '1' }])
  expect((await bodies('/v1/api/pay/')).map((b) => (b as { pay_module: string }).pay_module)).toEqual(['membership'])
  // The list must hold exactly one payment. Of its order info just the package is fixed, leaving
  // the other fields free to vary.
  expect(await device(page).calls('pay')).toEqual([{ kind: 'pay', provider: 'wxpay', orderInfo: expect.objectContaining({ package: 'Sign=WXPay' }) }])
  expect(pageErrors(page).map(String)).toEqual([])
})

test('buys a gift pack, shows a voucher’s QR code and gives the voucher to another user', async () => {
  const page = await openApp('/pages/tablebar/my', { seed: { ...SIGNED_IN.seed, next: [['pay', 'success']] } })
  await screen(page, 'pages/tablebar/my').locator('.my-dalibao').click()
  await waitRoute(page, 'pages/dalibao/dalibao')
  const packs = screen(page, 'pages/dalibao/dalibao')
  await packs.locator('.dlb-cate', { hasText: '保养礼包' }).click()
  // The comparison includes the order of the names, and polling gives the list time to follow the
  // chosen category.
  await expect.poll(() => packs.locator('.dlb-item-name').allInnerTexts()).toEqual(['小保养工时券', '空调清洗券', '标准洗车券'])
  expect(await packs.locator('.dlb-buy').innerText()).toBe('立即购买(仅需299元)')
  await packs.locator('.dlb-buy').click()
  await waitRoute(page, 'pages/dalibao/dalibao_pay')
  // No payment method is picked here, so this pays with the page's default: pay_type 2 in the
  // order, and alipay in the native call.
  await screen(page, 'pages/dalibao/dalibao_pay').getByText('立即支付').click()
  await toast(page, '支付成功!')
  await waitRoute(page, 'pages/tablebar/my')
  expect(await bodies('/v1/api/biggift/orders')).toEqual([{ id: '2', pay_type: 2 }])
  expect((await device(page).calls('pay'))[0]).toMatchObject({ provider: 'alipay' })

  await screen(page, 'pages/tablebar/my').locator('.my-entry', { hasText: '我的大礼包' }).click()
  await waitRoute(page, 'pages/dalibao/dalibao_list')
  const mine = screen(page, 'pages/dalibao/dalibao_list')
  // Stands for whatever voucher is first when it is used; after 车载用品券 is given away it finds
  // 四轮定位券.
  const first = mine.locator('.gvl-row').first()
  await expect.poll(() => first.locator('.gvl-name').innerText()).toBe('车载用品券')

  // The voucher's serial, drawn as a QR code in its dialog.
  await first.getByText('立即使用').click()
  const dialog = page.locator('.gvl-dialog')
  await dialog.getByText('*直接向商家出示该礼包二维码即可').waitFor()
  expect((await device(page).waitForCall('qrcode')).text).toBe('DLB1001006112')
  // The image data has four bytes per pixel, so the loop steps by 4 and looks at the red byte
  // alone; below 128 the pixel counts as dark. The sum is over pixels, not QR modules, so the 1000
  // below is just a rough floor.
  const dark = await dialog.locator('canvas#qrcode').evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let n = 0
    for (let i = 0; i < d.length; i += 4) if (d[i] < 128) n++
    return { n, w: c.width, h: c.height }
  })
  expect(dark.w).toBe(215)
  expect(dark.n).toBeGreaterThan(1000)
  await dialog.getByLabel('关闭').click()
  // The dialog has to be gone before the row beneath it can be clicked.
  await dialog.waitFor({ state: 'hidden' })

  await first.getByText('赠送', { exact: true }).click()
  await waitRoute(page, 'pages/dalibao/zengsong_dlb')
  const gift = screen(page, 'pages/dalibao/zengsong_dlb')
  await gift.getByPlaceholder('请输入查询的账户').fill('13700137000')
  await gift.getByText('立即查询').click()
  await expect.poll(() => gift.locator('.user-lookup-result').innerText()).toContain('昵称:车友小王')
  await gift.getByText('确认赠送').click()
  await gift.getByText('赠送成功,1秒后进行跳转!').waitFor()
  await waitRoute(page, 'pages/dalibao/dalibao_list')
  await expect.poll(() => first.locator('.gvl-name').innerText()).toBe('四轮定位券')
  expect(await bodies('/v1/api/biggift/orders/transfer')).toEqual([{ id: '6112', uid: 2001 }])
  expect(pageErrors(page).map(String)).toEqual([])
})

test('the red-envelope party: signed out it offers the login', async () => {
  // No seed is given, so there is no token and the party page asks for a login.
  const page = await openApp('/pages/red/red')
  await page.locator('.van-dialog', { hasText: '检测到您还未登录,是否前往登录?' }).waitFor()
  await page.locator('.van-dialog__confirm').click()
  await waitRoute(page, 'pages/login/login')
  expect(await bodies('/v1/api/auth/method')).toEqual([{ identity_type: 'wechat' }])
  expect(pageErrors(page).map(String)).toEqual([])
})

test('the red-envelope party: signed in, a share and a draw take an envelope into WeChat change', async () => {
  const page = await openApp('/pages/red/red', SIGNED_IN)
  // The position comes back in the draw request, the invite code in the share link and the name in
  // the share title, so changing one here changes an expectation below.
  await store(page, { is_tuiguang: 1, lat: 34.7568711, lon: 113.663221, invite_code: 'YC1001', user_name: '曜驰用户' })
  const party = screen(page, 'pages/red/red')
  await expect.poll(() => party.locator('.party-card').count()).toBe(12)
  await expect.poll(() => party.locator('.party-log-row').count()).toBe(10)

  // nth counts from 0, so this is the seventh card. The tap comes before sharing and must bring
  // just the hint; the single draw request checked at the end confirms that nothing was sent for
  // it.
  await party.locator('.party-card').nth(6).click()
  await toast(page, '请点击右上角分享给好友后,再抢红包!')
  await party.getByLabel('分享').click()
  await page.locator('.van-action-sheet__item', { hasText: '分享给微信好友' }).click()
  const shared = await device(page).waitForCall('share')
  expect(shared).toMatchObject({ scene: 'WXSceneSession', type: 0, title: '曜驰用户邀你一起抢红包', href: new URL(page.url()).origin + '/h5/#/pages/red/share_red?invite_code=YC1001' })

  await party.locator('.party-card').nth(6).click()
  await toast(page, '已成功领取到微信零钱!')
  // One draw turns over all twelve cards: the tapped one shows yes.png, and card 0 stands as a
  // sample of those that show no.png.
  await expect.poll(() => party.locator('.party-back').count()).toBe(12)
  const drawn = party.locator('.party-card').nth(6)
  expect(await drawn.locator('.party-back').getAttribute('src')).toBe('static/red/yes.png')
  // Kept for the log check below, which drops the unit: '1.23元' is looked for as '+ 1.23'.
  const amount = await drawn.locator('.party-money').innerText()
  expect(amount).toMatch(/^\d+\.\d{2}元$/)
  expect(await party.locator('.party-card').nth(0).locator('.party-back').getAttribute('src')).toBe('static/red/no.png')
  // Cards not drawn show one decimal, from 0.0 to 10.9, while the drawn amount has two; '1.23元'
  // would fail this pattern.
  expect(await party.locator('.party-card').nth(0).locator('.party-money').innerText()).toMatch(/^(\d|10)\.\d元$/)
  // The new envelope heads the log.
  await expect.poll(() => party.locator('.party-log-money').first().innerText()).toBe('+ ' + amount.replace('元', ''))
  expect(await party.locator('.party-log-text').first().innerText()).toBe('每日领取,已提现到微信')
  const draws = (await demo.log()).filter((r) => r.path === '/v1/api/envelope_red/moneys')
  expect(draws.map((r) => r.body)).toEqual([{ identity_type: 'wechat', lat: 34.7568711, lon: 113.663221 }])
  // One envelope is drawn and taken once, so neither step was repeated.
  expect((await bodies('/v1/api/envelope_red/moneys/take')).length).toBe(1)
  expect(pageErrors(page).map(String)).toEqual([])
})

test('generates a poster whose QR code carries the invitation, saves it and shares it', async () => {
  const page = await openApp('/pages/my/share?code=YC1001', SIGNED_IN)
  const posters = screen(page, 'pages/my/share')
  await expect.poll(() => posters.locator('.share-card').count()).toBe(3)
  await posters.getByText('生成专属海报分享').click()
  const dialog = page.locator('.share-poster')
  await dialog.getByText('您的专属海报').waitFor()
  const img = dialog.locator('img')
  // complete is also true for an image that failed to load, so a natural width above 0 is required
  // as well.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
  const src = (await img.getAttribute('src'))!
  const origin = new URL(page.url()).origin
  expect(src).toBe(origin + '/upload/poster/1001-1-1.svg')

  // The poster's code: the dark modules of the invitation link's QR code.
  const svg = await (await fetch(src)).text()
  // Collects the corner of each dark square as text such as '160,440'. Strings are used because a
  // Set compares arrays by identity, and equal pairs would not match.
  const drawn = new Set(Array.from(svg.matchAll(/<rect class="qr" x="(\d+)" y="(\d+)"/g), (m) => m[1] + ',' + m[2]))
  // Builds the expected matrix for the same link with the library's default options. The
  // comparison holds only while the poster is drawn with the same ones, as another correction
  // level or mask gives other modules.
  const qr = QRCode.create(origin + '/h5/#/pages/my/share_yhq?invite_code=YC1001')
  const want = new Set<string>()
  // Each module is 8 units wide and the code starts at 160,440, so row 2, column 3 becomes
  // '184,456'. The brackets around the y part are needed: after the comma, + joins text, and 440 +
  // 16 would become '44016'.
  for (let r = 0; r < qr.modules.size; r++) for (let c = 0; c < qr.modules.size; c++) if (qr.modules.get(r, c)) want.add(160 + c * 8 + ',' + (440 + r * 8))
  // Sets are compared in both directions, so a missing square fails as surely as an extra one.
  expect(drawn).toEqual(want)

  await dialog.getByText('保存到相册').click()
  await toast(page, '已保存到您的相册!')
  // Saving takes two native calls, the download and then the save to the album; the path saved
  // here equals the poster's address.
  expect(await device(page).calls('download')).toEqual([{ kind: 'download', url: src }])
  expect(await device(page).calls('saveImage')).toEqual([{ kind: 'saveImage', path: src }])
  await dialog.getByText('朋友圈').click()
  // The call is compared whole: sharing the poster sends type 2 with an image address, and no
  // title or link.
  expect(await device(page).waitForCall('share')).toEqual({ kind: 'share', provider: 'weixin', scene: 'WXSenceTimeline', type: 2, imageUrl: src })
  expect(pageErrors(page).map(String)).toEqual([])
})

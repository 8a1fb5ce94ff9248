/*
 * Drives the car-seek screens and the 4S directory in a browser, against a demo service that logs
 * the requests it gets. The tests start signed in through a seeded token, then alternate between
 * waiting for a route to be shown and acting inside that route's section. Publishing depends on
 * company verification, which is posted straight to the service and reaches the app as the
 * `renzheng` entry of localStorage when the resources tab is shown. What a form sent is read back
 * from the service's log, and each test ends by requiring that the page raised no errors.
 */
import { expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, demo, device, openApp, pageErrors } from './support/browser'

/**
 * Being in the DOM is not enough: a section counts only while its inline display is not `none`, so
 * a screen kept hidden beneath another does not end the wait. The callback runs inside the page
 * and cannot see test variables, which is why the route travels as an argument.
 */
const waitRoute = (page: Page, route: string) =>
  page.waitForFunction(
    (r) => Array.from(document.querySelectorAll<HTMLElement>('section.screen')).some((s) => s.style.display !== 'none' && s.dataset.route === r),
    route,
    { timeout: 10_000 },
  )

/**
 * A locator is resolved again at each use, so one kept in a constant still works after the app has
 * left the screen and come back, as `mine` and `detail` do below.
 */
const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text }).waitFor()
const signedIn = { seed: { secrets: { token: 'demo-token' } } }
/**
 * localStorage holds strings, so callers compare with 'true' and 'false'; null means that the app
 * has not stored an answer yet.
 */
const gate = (page: Page) => page.evaluate(() => localStorage.getItem('renzheng'))

/** Taps the visible element of `within` that has exactly this text. */
const tapText = (within: Locator, selector: string, text: string) => within.locator(selector, { hasText: text }).filter({ visible: true }).first().click()

/**
 * Routes are written as `data-route` holds them, without a leading slash; `openApp` gets the slash
 * added.
 */
const TAB = 'pages/tablebar/resource'
const BOARD = 'pages/resource/xunche/xunche'
const MINE = 'pages/resource/xunche/wofabude'
const FORM = 'pages/resource/xunche/add'

/** Company verification of the seeded user, as the company form sends it (the demo passes it at once). */
async function verifyCompany() {
  // Sent from the test process, not from the page, so the running app learns of it only when it
  // asks the service again. The bearer token has to be the one in `signedIn`, or another user
  // would be verified.
  const res = await fetch(baseUrl() + '/v1/api/users/resource/add', {
    method: 'POST',
    headers: { Authorization: 'Bearer demo-token', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      id: 0,
      name: '郑州曜驰汽车贸易有限公司',
      provinces_id: 410000,
      provinces: '河南省',
      cities_id: 410100,
      cities: '郑州市',
      areas_id: 410105,
      areas: '金水区',
      address: '郑州市金水区花园路1号',
      imgs: 'upload/user/licence.jpg',
    }),
  })
  // The body's `code` is what tells success, and checking it here stops the test at the cause
  // instead of at a later wait for the gate.
  expect((await res.json()).code).toBe('Success')
}

test('the resources tab gates publishing; once verified, a seek is published and listed in my seeks', async () => {
  const page = await openApp('/' + TAB, signedIn)
  await waitRoute(page, TAB)
  const tab = screen(page, TAB)
  await tab.locator('.ex-letter-section').first().waitFor()
  // Waiting for 'false', not merely for something other than 'true', proves that the app has
  // stored an answer; before that the value is null.
  await expect.poll(() => gate(page)).toBe('false')
  expect(await tab.locator('.sgrid-badge').count()).toBe(0)

  await tapText(tab, '.sgrid-item', '寻车资源')
  await waitRoute(page, BOARD)
  await screen(page, BOARD).locator('.seek-row').first().waitFor()
  await screen(page, BOARD).getByRole('button', { name: '发布寻车' }).click()
  await toast(page, '请认证后再发布寻车信息!')

  // Verified meanwhile: it counts once the tab has been shown again.
  await verifyCompany()
  await screen(page, BOARD).getByRole('button', { name: '返回' }).click()
  await waitRoute(page, TAB)
  await expect.poll(() => gate(page)).toBe('true')
  await tab.getByAltText('已认证').waitFor()

  await tapText(tab, '.sgrid-item', '我的寻车')
  await waitRoute(page, MINE)
  const mine = screen(page, MINE)
  // `count()` does not wait for rows to load, hence the poll. The three rows are the baseline for
  // the four expected after publishing.
  await expect.poll(() => mine.locator('.mine-row').count()).toBe(3)
  await mine.getByRole('button', { name: '发布寻车' }).click()
  await waitRoute(page, FORM)
  const form = screen(page, FORM)

  // The model is chosen in three steps, brand, then series, then model, and each tap brings up the
  // list the next one needs. The wait after them confirms that the full model name has landed in
  // the form's row.
  await form.locator('[data-row="model"]').click()
  await tapText(form, '.ex-brand-row', '大众')
  await tapText(form, '.ex-model-series .ex-series-row', '朗逸')
  await tapText(form, '.ex-model-models .ex-series-row', '大众朗逸 2025款 舒适版')
  await form.locator('[data-row="model"]', { hasText: '大众朗逸 2025款 舒适版' }).waitFor()
  await form.locator('[data-row="type"]').click()
  await tapText(form, '.sadd-type', '中规')
  // Outer and inner colour are chosen in the same panel and taken over by its own confirm button,
  // unlike the type and the term, where one tap is enough.
  await form.locator('[data-row="colour"]').click()
  await tapText(form, '.sadd-wai', '珍珠白')
  await tapText(form, '.sadd-nei', '米色')
  await form.locator('.sadd-colour-ok').click()
  await form.locator('[data-row="term"]').click()
  await tapText(form, '.sadd-term', '7天')
  // The province goes first because the city is picked from a second list. The row then shows both
  // parts joined as '河南省 /郑州市', while the request checked below carries the city alone in
  // `cities`.
  await form.locator('[data-row="region"]').click()
  await tapText(form, '.ss-provinces .ss-row', '河南省')
  await tapText(form, '.ss-cities .ss-row', '郑州市')
  await form.locator('.sadd-region-ok').click()
  await form.locator('[data-row="region"]', { hasText: '河南省 /郑州市' }).waitFor()
  // The tag and the free text are separate inputs: the tag arrives in the request as an id and
  // name pair inside `remark`.
  await tapText(form, '.sadd-tag', '全款提车')
  await form.getByPlaceholder('请输入备注信息...').fill('客户已付定金,急需现车')
  await form.getByRole('button', { name: '提交' }).click()
  await toast(page, '发布成功')

  // Submitting leads back to the list, which must have loaded again to show 3 + 1 = 4 rows.
  await waitRoute(page, MINE)
  await expect.poll(() => mine.locator('.mine-row').count()).toBe(4)
  await mine.locator('.mine-title', { hasText: '寻大众朗逸 2025款 舒适版, 卖郑州市' }).waitFor()
  const sent = (await demo.log()).filter((r) => r.path === '/v1/api/cars/seek/add').map((r) => r.body)
  // The one-element array also fails if the form was sent twice. `objectContaining` leaves the
  // fields not named here unchecked.
  expect(sent).toEqual([
    expect.objectContaining({ modelid: 107014, cut_name: '中规', colour_wai: '珍珠白', colour_nei: '米色', cities: '郑州市', pay_type: 0, remark: [{ id: 2, name: '全款提车' }] }),
  ])
  // Errors are turned into strings so that a failure prints their messages.
  expect(pageErrors(page).map(String)).toEqual([])
})

test('a verified dealer quotes on a seek of the board, and the seeker sees the quotes of a seek and calls one', async () => {
  // The gate as the tab stored it for a verified user.
  await demo.reset()
  // Verification has to follow the reset, which would undo it, and the app is opened with `reset:
  // false` so that the prepared state is still there at launch.
  await verifyCompany()
  const page = await openApp('/' + TAB, { ...signedIn, reset: false })
  await waitRoute(page, TAB)
  await expect.poll(() => gate(page)).toBe('true')

  await tapText(screen(page, TAB), '.sgrid-item', '寻车资源')
  await waitRoute(page, BOARD)
  const board = screen(page, BOARD)
  // Another dealer's seek that takes quotes and that the user has not quoted on (no stamp).
  const open = board.locator('.seek-row', { hasText: '寻大众朗逸 2024款 旗舰版' })
  expect(await open.locator('.sr-stamp').count()).toBe(0)
  await open.click()
  const DETAIL = 'pages/resource/xunche/xunche_detail'
  await waitRoute(page, DETAIL)
  const detail = screen(page, DETAIL)
  await detail.getByRole('button', { name: '立即参与报价' }).click()

  const QUOTE = 'pages/resource/xunche/send_baojia'
  await waitRoute(page, QUOTE)
  const form = screen(page, QUOTE)
  // The contact is filled in by the app, so its arrival is awaited before editing; the same number
  // is expected later as `contact_mobile`.
  await form.locator('[data-row="contact"]', { hasText: '王经理,13838012345' }).waitFor()
  await form.locator('[data-row="price"]').click()
  await tapText(form, '.q-mode', '优惠点数')
  // `exact` is needed because the deposit field's placeholder '请输入/元' also contains '请输入'.
  await form.getByPlaceholder('请输入', { exact: true }).fill('3')
  await form.locator('.q-price-ok').click()
  await form.locator('[data-row="price"]', { hasText: '优惠3点' }).waitFor()
  await form.getByPlaceholder('请输入/元').fill('5000')
  await form.locator('[data-row="term"]').click()
  await tapText(form, '.q-term', '3天')
  await form.getByRole('button', { name: '提交' }).click()
  await toast(page, '报价成功')

  await waitRoute(page, DETAIL)
  await detail.locator('.sd-heading', { hasText: '已报价' }).waitFor()
  await detail.locator('.qc-place', { hasText: '车源所在地:全国有车' }).waitFor()
  // `allTextContents()` reads at once without waiting, so the waits above for the quoted state
  // must come first. The comparison covers the order of the buttons too.
  expect(await detail.locator('.sd-bar button').allTextContents()).toEqual(['取消报价', '重新报价', '电话联系'])
  const quote = (await demo.log()).find((r) => r.path === '/v1/api/cars/seek/offer/add')!.body as Record<string, unknown>
  // Typed amounts stay strings ('3', '5000'), while the chosen term '3天' becomes the number 3. The
  // place was never touched in the form, so '全国有车' is its default.
  expect(quote).toMatchObject({ id: 0, price_status: 0, price_nums: '3', price_deposit: '5000', term_nums: 3, provinces: '全国有车', contact_mobile: '13838012345' })

  // My own seek with the quotes it received.
  await detail.getByRole('button', { name: '返回' }).click()
  await waitRoute(page, BOARD)
  await board.getByRole('button', { name: '返回' }).click()
  await waitRoute(page, TAB)
  await tapText(screen(page, TAB), '.sgrid-item', '我的寻车')
  await waitRoute(page, MINE)
  // Picking the row by its count of 3 ties it to the heading and the number of quote cards checked
  // on the next screen.
  await screen(page, MINE).locator('.mine-row', { hasText: '已有3人报价' }).locator('.mine-main').click()
  const MY_SEEK = 'pages/resource/xunche/my_xunche_detail'
  await waitRoute(page, MY_SEEK)
  const seek = screen(page, MY_SEEK)
  await seek.locator('.ms-count', { hasText: '报价列表(3)' }).waitFor()
  await seek.getByText('供应商已报价,请选择意向联系').waitFor()
  expect(await seek.locator('.ms-quote').count()).toBe(3)
  await seek.locator('.mq-call').first().click()
  // The number is dialled only after this confirmation, so the device call is awaited afterwards.
  // The dialog is looked up on the page, not within the screen's section.
  await page.locator('.van-dialog:visible', { hasText: '是否拨打电话进行联系?' }).locator('.van-dialog__confirm').click()
  const dial = await device(page).waitForCall('dial')
  // Two free digits at the end accept any of the seeded quotes, whichever is listed first.
  expect(dial.number).toMatch(/^139037100\d\d$/)
  expect(pageErrors(page).map(String)).toEqual([])
})

test('the 4S directory opens from the services page by brand, and back returns to the services page', async () => {
  const page = await openApp('/' + TAB, signedIn)
  await waitRoute(page, TAB)
  await tapText(screen(page, TAB), '.sgrid-item', '更多')
  const MORE = 'pages/resource/more'
  await waitRoute(page, MORE)
  await tapText(screen(page, MORE), '.sgrid-item', '4S店名录')
  await waitRoute(page, 'pages/resource/4s/4s_select')
  await tapText(screen(page, 'pages/resource/4s/4s_select'), '.ex-brand-row', '本田')

  const LIST = 'pages/resource/4s/4s_list'
  await waitRoute(page, LIST)
  const list = screen(page, LIST)
  await list.locator('.fsl-filter', { hasText: '本田' }).waitFor()
  // Names can arrive after the filter label, so the list is polled; the match requires exactly
  // these two stores in this order.
  await expect.poll(() => list.locator('.fsl-name').allTextContents()).toEqual(['郑州东风本田鑫亚店', '广州广汽本田粤宝店'])
  await list.locator('.fsl-row').first().click()
  await waitRoute(page, 'pages/resource/4s/4s_detail')
  await screen(page, 'pages/resource/4s/4s_detail').locator('.fsd-row', { hasText: '郑州市二七区大学路166号' }).waitFor()

  // This step uses the browser's back, while the later one uses the app's own button, so both ways
  // of leaving a screen are covered.
  await list.page().goBack()
  await waitRoute(page, LIST)
  await screen(page, LIST).locator('.fsl-apply').click()
  // Nothing verified the company in this test, so applying is refused with a toast and the list
  // stays in view.
  await toast(page, '您暂未通过公司认证!')
  // One press must land on the services page, skipping the brand screen that was passed on the way
  // in.
  await screen(page, LIST).getByRole('button', { name: '返回' }).click()
  await waitRoute(page, MORE)
  expect(pageErrors(page).map(String)).toEqual([])
})

/*
 * Drives the app's screen stack and the browser history together, and checks that the two stay in
 * step through tab switches, deep links, pushes, reloads and back presses. The tests act by
 * clicks, hash edits or the device simulator, then wait on the `section.screen` elements, whose
 * inline display tells which one is in view, and compare the URL hash. `cycles` repeats
 * open-and-back over rows that pair an opener with the route it leads to. Each test opens its own
 * pages through `openApp`, which resets the demo service first.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, device, openApp, pageErrors } from './support/browser'

/**
 * Joins the routes of all shown screens, so two screens in view at once give "a,b" and fail a
 * comparison with one route.
 */
const topRoute = (page: Page) =>
  page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('section.screen')).filter((s) => s.style.display !== 'none')
    return shown.map((s) => s.dataset.route).join(',')
  })

/**
 * `route` is passed as an argument because the callback runs in the page and can't see the test's
 * variables. The wait ends once one shown screen has the route, even if others are shown too.
 */
const waitRoute = (page: Page, route: string) =>
  page.waitForFunction(
    (r) => Array.from(document.querySelectorAll<HTMLElement>('section.screen')).some((s) => s.style.display !== 'none' && s.dataset.route === r),
    route,
    { timeout: 10_000 },
  )

test('the guide counts down and moves to the home tab; the five tabs switch', async () => {
  const page = await openApp()
  await page.getByText('5后自动跳过').waitFor()
  await page.getByText('3后自动跳过').waitFor({ timeout: 10_000 })
  await waitRoute(page, 'pages/tablebar/index')
  expect(page.url()).toContain('#/pages/tablebar/index')
  for (const [text, route] of [
    ['新车资源', 'pages/tablebar/resource'],
    ['新车', 'pages/tablebar/new_car'],
    ['门店', 'pages/tablebar/by'],
    ['我的', 'pages/tablebar/my'],
    ['首页', 'pages/tablebar/index'],
  ]) {
    // The pattern is anchored because "新车" is also part of "新车资源": a plain text filter would match
    // two tabs and the click would fail.
    await page.locator('.tab-bar .tab-text', { hasText: new RegExp('^' + text + '$') }).click()
    await waitRoute(page, route)
    expect(page.url()).toContain('#/' + route)
  }
  expect(pageErrors(page).map(String)).toEqual([])
})

test('a deep link opens its screen alone with its query; browser back pops one screen; a reload reopens the top', async () => {
  const page = await openApp('/pages/my/set/set')
  await waitRoute(page, 'pages/my/set/set')
  await page.evaluate(() => {
    // Encoded, the value is a%26b%3Dc; a bare "&" would end the name parameter at "a".
    location.hash = '#/pages/my/set/edit_name?name=' + encodeURIComponent('a&b=c')
  })
  await waitRoute(page, 'pages/my/set/edit_name')
  await page.reload()
  await waitRoute(page, 'pages/my/set/edit_name')
  expect(decodeURIComponent(page.url())).toContain('name=a&b=c')
  await page.evaluate(() => {
    location.hash = '#/pages/my/set/fankui'
  })
  await waitRoute(page, 'pages/my/set/fankui')
  await page.goBack()
  await waitRoute(page, 'pages/my/set/edit_name')
  expect(page.url()).toContain('#/pages/my/set/edit_name')
})

test('back on the only screen of a deep link leaves the app', async () => {
  const page = await openApp('/pages/my/set/fankui')
  await waitRoute(page, 'pages/my/set/fankui')
  await page.getByRole('button', { name: '返回' }).click()
  // The entry before the app is the new page's blank one, whose address has no "/#/".
  await page.waitForURL((u) => !u.href.includes('/#/'), { timeout: 10_000 })
})

test('an unknown hash at launch opens the guide; an edited unknown hash leaves the screen in view', async () => {
  const page = await openApp('/pages/nowhere?x=1')
  await waitRoute(page, 'pages/guide/list')
  await page.evaluate(() => {
    location.hash = '#/pages/new_car/kefu'
  })
  await waitRoute(page, 'pages/new_car/kefu')
  await page.evaluate(() => {
    location.hash = '#/javascript:alert(1)'
  })
  // Nothing signals that a hash was ignored, so a fixed wait gives a wrong navigation time to show
  // before the check.
  await page.waitForTimeout(300)
  expect(await topRoute(page)).toBe('pages/new_car/kefu')
})

test('a push on Android opens its screen; on iOS it raises the local notification first; a tab address opens nothing', async () => {
  const android = await openApp('/pages/my/set/set')
  await waitRoute(android, 'pages/my/set/set')
  // The Android payload is a JSON string, while the iOS one below is a plain object; both forms
  // must open the screen.
  await device(android).push('receive', JSON.stringify({ url: '/pages/tablebar/my' }))
  await android.waitForTimeout(200)
  expect(await topRoute(android)).toBe('pages/my/set/set')
  await device(android).push('receive', JSON.stringify({ url: '/pages/my/set/fankui' }))
  await waitRoute(android, 'pages/my/set/fankui')

  const ios = await openApp('/pages/my/set/set', { platform: 'ios' })
  await waitRoute(ios, 'pages/my/set/set')
  await device(ios).push('receive', { url: '/pages/my/set/fankui' })
  await waitRoute(ios, 'pages/my/set/fankui')
  // Comparing the whole list also proves that the push raised just one notification.
  const notes = await device(ios).calls('notify')
  expect(notes).toEqual([{ kind: 'notify', text: '您收到了一条新消息,自动前往查看了哦~', payload: 'LocalMSG' }])
})

test('the token lives only in the protected store and survives a reload; requests carry it', async () => {
  // No seed here: its init script would run again on the reload and hand the token over anew, so
  // the test would no longer show that the store kept it.
  const page = await openApp('/pages/guide/list')
  await page.getByText('后自动跳过').waitFor()
  await page.evaluate(() => (window as unknown as { __device: { secrets: { set(k: string, v: string): Promise<void> } } }).__device.secrets.set('token', 'demo-token'))
  // Empties the request log, so the advert request found below can't be the one from the
  // signed-out launch.
  await demo.reset()
  await page.reload()
  await page.getByText('后自动跳过').waitFor()
  await page.waitForTimeout(300)
  const advert = (await demo.log()).find((r) => r.path === '/v1/api/advert')
  expect(advert?.headers.authorization).toBe('Bearer demo-token')
  const plain = await page.evaluate(() => JSON.stringify(localStorage) + document.cookie)
  expect(plain).not.toContain('demo-token')
})

// ---- browser back: one screen per press, however many cycles came before ----

const signedIn = { seed: { secrets: { token: 'demo-token' } } }
const hashOf = (page: Page) => new URL(page.url()).hash
/**
 * Counts hidden screens too, so it shows whether a popped screen was really removed.
 */
const screenCount = (page: Page) => page.locator('section.screen').count()
/**
 * Works for pages opened without a platform: "?platform=ios#/…" has no "/#/" even inside the app.
 */
const leftApp = (page: Page) => page.waitForURL((u) => !u.href.includes('/#/'), { timeout: 10_000 })
const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible', { hasText: text })

/** Taps `open` on `from`, waits for `to`, presses the browser's back and waits for `from` again, `n` times. */
async function cycles(page: Page, from: string, rows: Array<[open: () => Promise<void>, to: string]>, n = 10) {
  // Live tabs stay mounted; every screen pushed above them goes with its back.
  const mountedBefore = await screenCount(page)
  for (let i = 0; i < n; i++) {
    // Takes the rows in turn: with three rows and ten cycles the first is opened four times, the
    // others three times.
    const [open, to] = rows[i % rows.length]
    await open()
    await waitRoute(page, to)
    // A query may follow the route, but a longer name may not: "set" does not pass for
    // "set_pay_psd".
    expect(hashOf(page)).toMatch(new RegExp('^#/' + to + '(\\?|$)'))
    await page.goBack()
    await waitRoute(page, from)
    expect(hashOf(page), `cycle ${i + 1}`).toBe('#/' + from)
    expect(await screenCount(page)).toBe(mountedBefore)
  }
}

const SET = 'pages/my/set/set'
const setRows = (page: Page): Array<[() => Promise<void>, string]> => [
  [() => page.locator('.set-pay-row').click(), 'pages/my/set/set_pay_psd'],
  [() => page.locator('.set-addr-row').click(), 'pages/my/set/addr/addr_list'],
  [() => page.locator('.set-agreement-row').click(), 'pages/my/set/agreement'],
]

test('ten push-and-back cycles from a deep link each pop one screen; the next back leaves the app', async () => {
  const page = await openApp('/' + SET, signedIn)
  await waitRoute(page, SET)
  await page.locator('.set-pay-row').waitFor()
  await cycles(page, SET, setRows(page))
  // A history entry left over by any cycle would make this back land on an app screen, and
  // `leftApp` would time out.
  await page.goBack()
  await leftApp(page)
  expect(pageErrors(page).map(String)).toEqual([])
})

test('ten cycles from the me tab reached after the guide; the tab switches add no back steps', async () => {
  const page = await openApp('', signedIn)
  await page.getByText('后自动跳过').click()
  await waitRoute(page, 'pages/tablebar/index')
  await page.locator('.tab-bar .tab-text', { hasText: /^我的$/ }).click()
  const MY = 'pages/tablebar/my'
  await waitRoute(page, MY)
  // Entries open only once the profile is in.
  await page.locator(`[data-route="${MY}"] .my-nickname`).waitFor()
  await cycles(page, MY, [
    [() => page.locator('.my-set').click(), SET],
    [() => page.locator('.my-vip').click(), 'pages/my/vip/vip'],
  ])
  // The guide, the home tab and this tab have all been shown, yet one back must leave, so none of
  // those moves may add a history entry.
  await page.goBack()
  await leftApp(page)
})

test('two pushes then two backs; forward reopens the popped screens without a duplicate; a reload keeps the way back', async () => {
  const page = await openApp('/' + SET, signedIn)
  const LIST = 'pages/my/set/addr/addr_list'
  const ADD = 'pages/my/set/addr/add_addr'
  await page.locator('.set-addr-row').click()
  await waitRoute(page, LIST)
  await page.getByText('新增收货地址').click()
  await waitRoute(page, ADD)
  await page.goBack()
  await waitRoute(page, LIST)
  await page.goBack()
  await waitRoute(page, SET)
  expect(await screenCount(page)).toBe(1)

  await page.goForward()
  await waitRoute(page, LIST)
  await page.goForward()
  await waitRoute(page, ADD)
  // Settings, list and address form are mounted together; a forward that opened one of them twice
  // would give four.
  expect(await screenCount(page)).toBe(3)
  await page.goBack()
  await waitRoute(page, LIST)
  expect(await screenCount(page)).toBe(2)

  // A reload reopens the list alone; back still reaches the settings, and a push after it is one step.
  await page.reload()
  await waitRoute(page, LIST)
  expect(await screenCount(page)).toBe(1)
  await page.goBack()
  await waitRoute(page, SET)
  expect(hashOf(page)).toBe('#/' + SET)
  await cycles(page, SET, setRows(page), 3)
  await page.goBack()
  await leftApp(page)
  expect(pageErrors(page).map(String)).toEqual([])
})

test('"取消" in the session dialog pops a pushed screen but never closes a tab; the browser history stays in step', async () => {
  const ended = { code: 'Console_Login_NeedLogin', message: '', data: null }
  // Only the first configs request gets the ended session, so later ones can't raise the dialog
  // again.
  const tab = await openApp('/pages/tablebar/my', { overrides: [{ path: '/v1/api/configs', body: ended, times: 1 }] })
  await dialog(tab, '检测到您还未登录,是否前往登录?').locator('.van-dialog__cancel').click()
  await tab.waitForTimeout(600)
  expect(await topRoute(tab)).toBe('pages/tablebar/my')
  expect(hashOf(tab)).toBe('#/pages/tablebar/my')

  // On a pushed screen "取消" goes back; the settings screen, now signed out, asks again and stays.
  const page = await openApp('/' + SET, { ...signedIn, overrides: [{ path: '/v1/api/users/address/index', body: ended, times: 1 }] })
  await page.locator('.set-addr-row').click()
  await dialog(page, '检测到您还未登录').locator('.van-dialog__cancel').click()
  await waitRoute(page, SET)
  await dialog(page, '检测到您还未登录').locator('.van-dialog__cancel').click()
  // Settings is the bottom screen here, so this cancel must not close it; the wait gives a wrong
  // pop time to show.
  await page.waitForTimeout(600)
  expect(await topRoute(page)).toBe(SET)
  expect(hashOf(page)).toBe('#/' + SET)
  // The code's back walked the history back too: the next browser back leaves from the settings.
  await page.goBack()
  await leftApp(page)
})

/*
 * Checks the frame that the screens live in: the guide's countdown, the tab bar, hash navigation,
 * back, push messages and where the token is kept. Navigation is driven from outside, by changing
 * the hash, reloading or simulating a push, and then judged by which section is shown. Where
 * nothing should happen, the test pauses briefly and reads the shown route again.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, device, openApp, pageErrors } from './support/browser'

/**
 * Joins the routes of all shown sections, so two screens visible at once give 'a,b' and fail a
 * comparison with a single route.
 */
const topRoute = (page: Page) =>
  page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('section.screen')).filter((s) => s.style.display !== 'none')
    return shown.map((s) => s.dataset.route).join(',')
  })

const waitRoute = (page: Page, route: string) =>
  page.waitForFunction(
    (r) => Array.from(document.querySelectorAll<HTMLElement>('section.screen')).some((s) => s.style.display !== 'none' && s.dataset.route === r),
    route,
    { timeout: 10_000 },
  )

test('the guide counts down and moves to the home tab; the five tabs switch', async () => {
  const page = await openApp()
  await page.getByText('5后自动跳过').waitFor()
  // The short timeout makes sure the label really counts down from 5 and does not stand still.
  await page.getByText('3后自动跳过').waitFor({ timeout: 4000 })
  await waitRoute(page, 'pages/tablebar/index')
  expect(page.url()).toContain('#/pages/tablebar/index')
  for (const [text, route] of [
    ['新车资源', 'pages/tablebar/resource'],
    ['新车', 'pages/tablebar/new_car'],
    ['门店', 'pages/tablebar/by'],
    ['我的', 'pages/tablebar/my'],
    ['首页', 'pages/tablebar/index'],
  ]) {
    // The pattern is anchored at both ends because '新车' is also the start of '新车资源', and a plain
    // text match would find two tabs.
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
    // Encoding turns 'a&b=c' into 'a%26b%3Dc'; without it the query would split into two
    // parameters and the name would be cut to 'a'.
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
  // The reload above happened with edit_name on top, so back must return to it from the screen
  // opened since.
  await page.goBack()
  await waitRoute(page, 'pages/my/set/edit_name')
  expect(page.url()).toContain('#/pages/my/set/edit_name')
})

test('back on the only screen of a deep link leaves the app', async () => {
  const page = await openApp('/pages/my/set/fankui')
  await waitRoute(page, 'pages/my/set/fankui')
  await page.getByRole('button', { name: '返回' }).click()
  // With no screen beneath, back has to leave the app's address altogether, which shows as a URL
  // without '/#/'.
  await page.waitForURL((u) => !u.href.includes('/#/'), { timeout: 5000 })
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
  // No event marks a hash being ignored, so a fixed pause gives a wrong navigation time to show
  // itself.
  await page.waitForTimeout(300)
  expect(await topRoute(page)).toBe('pages/new_car/kefu')
})

test('a push on Android opens its screen; on iOS it raises the local notification first; a tab address opens nothing', async () => {
  const android = await openApp('/pages/my/set/set')
  await waitRoute(android, 'pages/my/set/set')
  // On Android the payload is handed over as JSON text, on iOS further down as an object. The tab
  // address goes first, so that the later push proves the channel works.
  await device(android).push('receive', JSON.stringify({ url: '/pages/tablebar/my' }))
  await android.waitForTimeout(200)
  expect(await topRoute(android)).toBe('pages/my/set/set')
  await device(android).push('receive', JSON.stringify({ url: '/pages/my/set/fankui' }))
  await waitRoute(android, 'pages/my/set/fankui')

  const ios = await openApp('/pages/my/set/set', { platform: 'ios' })
  await waitRoute(ios, 'pages/my/set/set')
  await device(ios).push('receive', { url: '/pages/my/set/fankui' })
  await waitRoute(ios, 'pages/my/set/fankui')
  const notes = await device(ios).calls('notify')
  // The exact list also rules out a second notification for the same push.
  expect(notes).toEqual([{ kind: 'notify', text: '您收到了一条新消息,自动前往查看了哦~', payload: 'LocalMSG' }])
})

test('the token lives only in the protected store and survives a reload; requests carry it', async () => {
  const page = await openApp('/pages/guide/list')
  await page.getByText('后自动跳过').waitFor()
  await page.evaluate(() => (window as unknown as { __device: { secrets: { set(k: string, v: string): Promise<void> } } }).__device.secrets.set('token', 'demo-token'))
  // The log is cleared after the token is stored and before the reload, so the advert request
  // found below comes from the reloaded page, which had to read the token back from the store.
  await demo.reset()
  await page.reload()
  await page.getByText('后自动跳过').waitFor()
  await page.waitForTimeout(300)
  const advert = (await demo.log()).find((r) => r.path === '/v1/api/advert')
  expect(advert?.headers.authorization).toBe('Bearer demo-token')
  // Looks at everything in localStorage and at the cookies that scripts can read.
  const plain = await page.evaluate(() => JSON.stringify(localStorage) + document.cookie)
  expect(plain).not.toContain('demo-token')
})

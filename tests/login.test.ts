/*
 * Walks two ways of signing in, by SMS code and by the web authorisation, through the real screens
 * up to the home tab. Each test then reads the token from the device's secret store and looks for
 * the same value in the `authorization` header of requests logged by the demo service. A token
 * that was stored but not sent, or sent but not stored, therefore fails. The log is read in order,
 * so it also shows which request came first.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, demo, device, openApp, pageErrors, type Platform } from './support/browser'

type SecretsWindow = { __device: { secrets: { get(k: string): Promise<string | null> } } }

/**
 * The same text may also sit in hidden elements, so those are dropped; `first()` keeps a click
 * from failing when several visible ones match.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first()

test.each<Platform>(['android', 'ios'])('an SMS login on %s keeps the token in the protected store, registers push and lands on the home tab', async (platform) => {
  const page = await openApp('/pages/login/login', { platform, seed: { next: [['slider', true]] } })

  await visible(page, '同意').click()
  // Only Android needs this tap to reach the phone number field; on iOS the test expects the field
  // without it.
  if (platform === 'android') await visible(page, '切换手机号登录 >').click()

  await page.getByPlaceholder('请输入您的手机号').fill('13912345678')
  await visible(page, '获取验证码').click()
  // The countdown text shows that the request for a code went through, so the code is not filled
  // in before that.
  await page.waitForFunction(() => document.body.innerText.includes('还剩余'))
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.locator('.login-submit').click()

  await page.waitForFunction(() => location.hash.includes('pages/tablebar/index'), undefined, { timeout: 10_000 })

  const token = await page.evaluate(() => (window as unknown as SecretsWindow).__device.secrets.get('token'))
  expect(token).toBeTruthy()
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(plain).not.toContain(token!)
  // With the quotes, this matches a storage entry named `token`, whatever its value; the check
  // above looks for the value under any name.
  expect(plain).not.toContain('"token"')

  const log = await demo.log()
  const push = log.filter((r) => r.path === '/v1/api/users/push')
  // Comparing the whole list also fails on a second registration, not just on a wrong body.
  expect(push.map((r) => r.body)).toEqual([{ cid: 'sim-client-id', client: platform === 'ios' ? 1 : 0 }])
  expect(push[0].headers['authorization']).toBe('Bearer ' + token)
  expect((await device(page).calls('slider')).length).toBe(1)

  // The next request carries the new session.
  await page.evaluate(() => (location.hash = '#/pages/my/set/set'))
  await page.waitForFunction(() => document.body.innerText.includes('13912345678'), undefined, { timeout: 10_000 })
  // `pop()` takes the latest profile request, as screens before this one may have asked for it
  // too.
  const profile = (await demo.log()).filter((r) => r.path === '/v1/api/users').pop()
  expect(profile?.headers['authorization']).toBe('Bearer ' + token)
  expect(pageErrors(page).map(String)).toEqual([])
})

test('the web login without an openid goes through the demo’s public-account authorisation and lands signed in on the home tab', async () => {
  const page = await openApp('/pages/login/h5_login')

  await page.waitForFunction(() => location.hash.includes('pages/tablebar/index'), undefined, { timeout: 15_000 })
  // Back in the app at the origin it was served from, not on a page of the service.
  expect(new URL(page.url()).origin + new URL(page.url()).pathname).toBe(baseUrl() + '/')
  await visible(page, '首页').waitFor()

  const log = await demo.log()
  const auth = log.findIndex((r) => r.path === '/v1/api/weixin/auth')
  const login = log.findIndex((r) => r.path === '/v1/api/weixin')
  // `findIndex` gives -1 when nothing matches. Without this check, a missing authorisation would
  // pass the next one, since a login at 0 is greater than -1.
  expect(auth).toBeGreaterThanOrEqual(0)
  expect(login).toBeGreaterThan(auth)
  expect(log[login].query).toEqual({ openid: 'demo-mp-openid' })
  const token = await page.evaluate(() => (window as unknown as SecretsWindow).__device.secrets.get('token'))
  expect(token).toMatch(/^tk-/)
  // The signed-in home reads the profile with the new session.
  await expect.poll(async () => (await demo.log()).some((r) => r.path === '/v1/api/users' && r.headers['authorization'] === 'Bearer ' + token)).toBe(true)
  expect(pageErrors(page).map(String)).toEqual([])
})

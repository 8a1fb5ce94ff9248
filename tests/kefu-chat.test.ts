// The demo's stand-in for the hosted chat page, served at an origin of its own, in Chromium.
import { afterAll, beforeAll, expect, onTestFinished, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startChatPage } from '../demo-service/server'
import { launchChromium, phone } from './support/browser'

let chat: { url: string; close(): Promise<void> }
let browser: Browser

beforeAll(async () => {
  // Port 0 asks the system for any free port, so the tests take the address from `chat.url`
  // instead of assuming one.
  chat = await startChatPage({ port: 0 })
  browser = await launchChromium()
})
afterAll(async () => {
  // When `beforeAll` fails part-way, one or both of these are still unset; the optional calls keep
  // the cleanup from throwing over the first failure.
  await browser?.close()
  await chat?.close()
})

const SYSNUM = 'de0de0de0de0de0de0de0de0de0de0de'

/** Opens the chat page as the app frames it; collects the policy violations it meets. */
async function openChat(query: string): Promise<{ page: Page; violations: string[]; policy: string | null }> {
  const context = await browser.newContext(phone)
  onTestFinished(() => context.close())
  const page = await context.newPage()
  const violations: string[] = []
  // The function and the listener must both be in place before `goto`, or violations during the
  // page load would be missed. The callback runs on the test's side and pushes into `violations`,
  // so the returned array keeps filling after `openChat` has returned.
  await page.exposeFunction('__violation', (d: string) => void violations.push(d))
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) => (window as unknown as { __violation(d: string): void }).__violation(e.effectiveDirective)),
  )
  const res = await page.goto(`${chat.url}/?${query}`)
  return { page, violations, policy: res?.headers()['content-security-policy'] ?? null }
}

test('echoes what is sent, as text, under its own policy with no inline script', async () => {
  const { page, violations, policy } = await openChat(`sysnum=${SYSNUM}&source=2`)
  expect(policy).toContain("script-src 'self'")
  expect(await page.evaluate(() => [...document.scripts].filter((s) => !s.src).length)).toBe(0)
  await page.getByText('您好,欢迎咨询曜驰坊!请问有什么可以帮您?').waitFor()
  await expect.poll(() => page.locator('#note').textContent()).toContain('来源:App')

  // The second text is markup: the exact waits need its tags shown as typed, and the later count
  // of `b` elements shows that none was built from them.
  for (const text of ['请问这款车有现车吗', '<b>粗体</b>']) {
    await page.getByPlaceholder('请输入您要咨询的问题').fill(text)
    await page.getByRole('button', { name: '发送' }).click()
    await page.getByText('我:' + text, { exact: true }).waitFor()
    await page.getByText('客服:已收到您的消息:' + text, { exact: true }).waitFor()
  }
  expect(await page.locator('.messages b').count()).toBe(0)
  // An empty message is not sent.
  await page.getByRole('button', { name: '发送' }).click()
  // Gives a message sent by mistake, and its echo, time to appear; counted at once, the list would
  // pass too early.
  await page.waitForTimeout(500)
  // The greeting, then two texts with one echo each: 1 + 2 × 2 = 5.
  expect(await page.locator('.message').count()).toBe(5)
  expect(violations).toEqual([])
})

// No number, one that is too short, and the accepted number in capitals, so letter case matters
// too.
test.each(['', 'sysnum=0123&source=2', `sysnum=${SYSNUM.toUpperCase()}`])('with no valid account number (%j) it does not connect', async (query) => {
  const { page, violations } = await openChat(query)
  await expect.poll(() => page.locator('#note').textContent()).toBe('客服账号无效,暂时无法接入')
  expect(await page.getByPlaceholder('请输入您要咨询的问题').isDisabled()).toBe(true)
  expect(await page.locator('.message').count()).toBe(0)
  expect(violations).toEqual([])
})

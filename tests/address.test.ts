/*
 * Drives the address screens in a browser against the demo service, signed in through a seeded
 * token. The single test starts on the list, fills the form through the region and street dialogs,
 * returns to the list and taps the new row to make it the default. It checks what the page shows
 * on the way and, at the end, the request body the service logged and that the page raised no
 * errors.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, openApp, pageErrors } from './support/browser'

/**
 * Being in the DOM is not enough: a section with display none does not count, so the wait ends
 * only once the route is in view. The route is passed as an argument because the callback runs
 * inside the page.
 */
const waitRoute = (page: Page, route: string) =>
  page.waitForFunction(
    (r) => Array.from(document.querySelectorAll<HTMLElement>('section.screen')).some((s) => s.style.display !== 'none' && s.dataset.route === r),
    route,
    { timeout: 10_000 },
  )
const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)

test('adds an address through the four region levels, sees it in the list and makes it the default', async () => {
  const page = await openApp('/pages/my/set/addr/addr_list', { seed: { secrets: { token: 'demo-token' } } })
  const list = screen(page, 'pages/my/set/addr/addr_list')
  await list.locator('.addr-row').first().waitFor()
  await list.getByText('新增收货地址').click()
  await waitRoute(page, 'pages/my/set/addr/add_addr')
  const form = screen(page, 'pages/my/set/addr/add_addr')

  await form.getByPlaceholder('请输入您的姓名').fill('赵敏')
  await form.getByPlaceholder('请输入您的手机号').fill('13612345678')
  await form.getByText('选择城市').click()
  const region = page.locator('.region-dialog')
  await region.getByText('城市选择').waitFor()
  await region.locator('.ssx-provinces .ssx-row', { hasText: '广东省' }).click()
  await region.locator('.ssx-cities .ssx-row', { hasText: '深圳市' }).click()
  await region.locator('.ssx-areas .ssx-row', { hasText: '南山区' }).click()
  await region.waitFor({ state: 'hidden' })
  await expect.poll(() => form.locator('.f-region').innerText()).toContain('广东省深圳市南山区')
  await form.getByText('镇或街道', { exact: true }).first().click()
  const streets = page.locator('.street-dialog')
  await streets.getByText('镇或街道选择').waitFor()
  await streets.locator('.street-row', { hasText: '粤海街道' }).click()
  await streets.waitFor({ state: 'hidden' })
  await form.getByPlaceholder('详细地址').fill('科技园南区深南大道9988号')
  // Two later checks rest on this answer: `status` 0 in the logged request and no `is-default` on
  // the new row.
  await form.getByText('否', { exact: true }).click()
  await form.getByText('立即添加').click()
  await page.locator('.van-toast', { hasText: '添加成功!' }).waitFor()

  await waitRoute(page, 'pages/my/set/addr/addr_list')
  const row = list.locator('.addr-row', { hasText: '赵敏' })
  await expect.poll(() => row.locator('.addr-line2').innerText()).toBe('深圳市南山区科技园南区深南大道9988号')
  expect(await row.getAttribute('class')).not.toContain('is-default')

  await row.locator('.addr-text').click()
  await page.locator('.van-toast', { hasText: '已设置该地址为默认地址' }).waitFor()
  await expect.poll(() => row.getAttribute('class')).toContain('is-default')
  // Exactly one marked row means that an earlier default has lost its mark.
  expect(await list.locator('.addr-row.is-default').count()).toBe(1)

  const added = (await demo.log()).find((r) => r.path === '/v1/api/users/address/add')!
  expect(added.body).toMatchObject({ id: 0, provinces_id: 440000, cities_id: 440300, areas_id: 440305, streets: '粤海街道', status: 0 })
  expect(pageErrors(page).map(String)).toEqual([])
})

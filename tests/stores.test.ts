/*
 * Walks the built app through one journey in a phone-sized Chromium and checks both what the
 * screens show and what the demo service received. A seeded position orders the store list,
 * sorting sends a new list request, and opening a store carries its distance along in the address.
 * Going back leads on to the car list, where a photo fills the form for a new car. Later checks
 * rely on the page state and request log the earlier steps left.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, device, openApp, pageErrors } from './support/browser'

/**
 * The predicate runs inside the browser, so the route is passed as an argument and not captured. A
 * section present in the DOM but hidden with display none does not count.
 */
const waitRoute = (page: Page, route: string) =>
  page.waitForFunction(
    (r) => Array.from(document.querySelectorAll<HTMLElement>('section.screen')).some((s) => s.style.display !== 'none' && s.dataset.route === r),
    route,
    { timeout: 10_000 },
  )

const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)

// Any real picture stands in for the licence: the demo service recognises every photo as one licence.
const licencePhoto = { name: 'licence.jpg', mimeType: 'image/jpeg', buffer: readFileSync(new URL('../src/public/static/car.jpg', import.meta.url)) }

test('stores tab: nearby stores by the fix, a sort, a store; then a car added from a licence photo', async () => {
  const page = await openApp('/pages/tablebar/by', {
    seed: {
      secrets: { token: 'demo-token' },
      // Standing beside the Zhengdong store.
      next: [['location', { latitude: 34.768, longitude: 113.735 }]],
    },
  })
  // openApp has already loaded the page, and an init script takes effect from the next navigation,
  // so these values reach the app through the reload below.
  await page.addInitScript(() => {
    localStorage.setItem('city_id', '410100')
    localStorage.setItem('city', '"郑州市"')
  })
  await page.reload()
  await waitRoute(page, 'pages/tablebar/by')
  const tab = screen(page, 'pages/tablebar/by')

  // Nearest first from the fix; the title names the default car's model.
  await expect.poll(() => tab.locator('.store-row .store-card-name').first().textContent()).toBe('驰加轮胎服务站(郑东店)')
  await expect.poll(() => tab.locator('.title-bar').textContent()).toContain('朗逸 2023款 1.5L 自动舒适版')
  expect(await device(page).calls('location')).toHaveLength(1)

  await tab.locator('.by-opener[data-drawer="DrawerModalR3"]').click()
  await tab.locator('.by-sort .by-row', { hasText: '评分最高' }).click()
  await expect.poll(() => tab.locator('.store-row .store-card-name').first().textContent()).toBe('曜驰汽车服务中心(金水店)')
  await expect(tab.locator('.by-opener-name').nth(2).textContent()).resolves.toBe('评分最高')
  // The list was already fetched before sorting, so only the last entry reflects the sort; it must
  // still carry the seeded position.
  const lists = (await demo.log()).filter((r) => r.path === '/v1/api/stores/lists').map((r) => r.body as Record<string, unknown>)
  expect(lists.at(-1)).toMatchObject({ lat: 34.768, lon: 113.735, order_field: 2, order_sorts: 0, cities_id: '410100', page: 1 })

  // Read from the row so that the address must repeat the distance the list showed: a label of
  // 1.2km would have to give km=1.2.
  const km = (await tab.locator('.store-row .store-card-km').first().textContent())!.replace('km', '')
  await tab.locator('.store-row').first().click()
  await waitRoute(page, 'pages/store/store_info')
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#/pages/store/store_info?id=1&km=${km}`)

  await page.goBack()
  await waitRoute(page, 'pages/tablebar/by')
  await tab.getByRole('button', { name: '更换车型' }).click()
  await waitRoute(page, 'pages/index/car_admin/my_car_list')
  const cars = screen(page, 'pages/index/car_admin/my_car_list')
  await expect.poll(() => cars.locator('.mycar-row').count()).toBe(2)
  await cars.getByRole('button', { name: '添加爱车' }).click()
  await waitRoute(page, 'pages/index/car_admin/scan_add_car')
  const form = screen(page, 'pages/index/car_admin/scan_add_car')

  // Listening has to start before the click, or the event could pass unseen; awaiting it here
  // would block, since the click below opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传行驶证正本自动识别' }).click()
  await (await chooser).setFiles(licencePhoto)
  await expect.poll(() => form.locator('.addcar-lsnum input').inputValue()).toBe('豫A·D5R21')
  await expect(form.locator('.addcar-owner input').inputValue()).resolves.toBe('张伟')
  await expect(form.getByRole('img', { name: '行驶证照片' }).getAttribute('src')).resolves.toMatch(/\/upload\/user\/.+\.jpg$/)

  // The owner corrects one field before saving.
  await form.locator('.addcar-owner input').fill('张伟伟')
  await form.getByRole('button', { name: '确认无误,立即添加!' }).click()
  await page.getByText('操作成功!').waitFor()
  await waitRoute(page, 'pages/index/car_admin/my_car_list')
  await expect.poll(() => cars.locator('.mycar-row').count()).toBe(3)
  await expect(cars.locator('.mycar-row').last().locator('.mycar-line').textContent()).resolves.toBe('车牌号:豫A·D5R21 ,车辆所有人:张伟伟')

  const log = await demo.log()
  const scans = log.filter((r) => r.path === '/v1/api/users/cars/scans').map((r) => r.body as { pic: string; type: number })
  expect(scans).toHaveLength(1)
  expect(scans[0].type).toBe(1)
  const added = log.filter((r) => r.path === '/v1/api/users/cars/add').map((r) => r.body)
  // Comparing the whole array proves a single save. The picture path must equal the one sent for
  // scanning, and the owner must be the edited value.
  expect(added).toEqual([
    {
      id: 0,
      imgs: scans[0].pic,
      lsnum: '豫A·D5R21',
      owner: '张伟伟',
      cartype: '丰田牌TV7182GLXE',
      engineno: '8ZR4571203',
      vin: 'LVGBE40K6MG512378',
      address: '河南省郑州市金水区文化路86号院3号楼',
      lstype: '小型轿车',
      regdate: '2021-06-18',
      issuedate: '2021-06-18',
      usetype: '非营运',
    },
  ])
  expect(pageErrors(page).map(String)).toEqual([])
})

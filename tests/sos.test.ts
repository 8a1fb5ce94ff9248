/*
 * Walks through a road rescue request, from the map to the form and on to the home tab. Native
 * answers are queued before launch, so the position and the picked place are fixed, and the test
 * checks the same address on the map, in the form and in the logged request. The recorded marker
 * moves show at the end that each answer reached the map.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, device, openApp, pageErrors } from './support/browser'

const waitRoute = (page: Page, route: string) =>
  page.waitForFunction(
    (r) => Array.from(document.querySelectorAll<HTMLElement>('section.screen')).some((s) => s.style.display !== 'none' && s.dataset.route === r),
    route,
    { timeout: 10_000 },
  )

const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)

test('road rescue: locate, pick a place, send the request and land on the home tab', async () => {
  // The `&` and `#` would cut a query string short if left unescaped, so this address shows
  // whether it passes between the screens intact.
  const picked = '郑州市二七区大学路&航海路#3号 东门'
  // The two location answers serve the launch and the tap on 定位; the last one answers the place
  // picker.
  const page = await openApp('/pages/index/sos/sos', {
    seed: {
      secrets: { token: 'demo-token' },
      next: [
        ['location', { latitude: 34.7466, longitude: 113.6253, district: '中原区', street: '中原中路', streetNum: '220号' }],
        ['location', { latitude: 34.7466, longitude: 113.6253, district: '中原区', street: '中原中路', streetNum: '220号' }],
        ['pickLocation', { latitude: 34.7237, longitude: 113.6401, name: '东门', address: picked }],
      ],
    },
  })
  await waitRoute(page, 'pages/index/sos/sos')
  const map = screen(page, 'pages/index/sos/sos')
  await map.getByText('当前位置:中原区中原中路220号 >').waitFor()
  await expect.poll(() => map.locator('#map1 .map-marker').getAttribute('data-latitude')).toBe('34.7466')
  await expect(map.locator('#map1 .map-marker').textContent()).resolves.toBe('救援位置')

  await map.getByRole('button', { name: '定位', exact: true }).click()
  // The second fix is awaited before a place is picked, because a late answer could move the
  // marker away from the choice.
  await device(page).waitForCall('location', 2)

  await map.getByText('当前位置:中原区中原中路220号 >').click()
  await map.getByText(`当前位置:${picked} >`).waitFor()
  await expect.poll(() => map.locator('#map1 .map-marker').getAttribute('data-latitude')).toBe('34.7237')

  await map.getByRole('button', { name: '已确定位置,下一步' }).click()
  await waitRoute(page, 'pages/index/sos/send_sos')
  const form = screen(page, 'pages/index/sos/send_sos')
  await form.getByText(picked, { exact: true }).waitFor()

  await form.getByPlaceholder('请输入您的电话').fill('13800138000')
  await form.getByPlaceholder('请输入您的姓名').fill('张师傅')
  await form.getByPlaceholder('请描述您的爱车故障').fill('右前轮爆胎')
  await form.getByRole('button', { name: '立刻请求支援' }).click()
  await page.getByText('救援信息已提交,将光速与您联系!').waitFor()
  await waitRoute(page, 'pages/tablebar/index')

  const sent = (await demo.log()).filter((r) => r.path === '/v1/api/roads/rescue').map((r) => r.body)
  expect(sent).toEqual([{ address: picked, name: '张师傅', mobile: '13800138000', intros: '右前轮爆胎' }])
  const moves = await device(page).calls('moveMarker')
  // One move per answer, in order: launch, locate again, pick.
  expect(moves.map((m) => m.latitude)).toEqual([34.7466, 34.7466, 34.7237])
  expect(pageErrors(page).map(String)).toEqual([])
})

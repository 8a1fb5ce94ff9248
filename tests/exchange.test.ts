/*
 * Walks one signed-in dealer through the resource exchange in a single page: the market list, a
 * resource's detail, the dealer's own list, the publishing form, and back to the own list. Each
 * stage leans on the one before it, so the steps cannot be reordered. Values read on one screen (a
 * colour name, a title, a row count) become the expectations of a later one. The run ends at the
 * demo service's request log, where the choices made in the form are compared with the body that
 * was sent.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, openApp, pageErrors } from './support/browser'

/**
 * Screens can stay in the document while hidden, so finding the section is not enough: it must
 * also be displayed. The route goes in as an argument because the callback runs in the browser and
 * cannot see this closure. Throws after 10 seconds.
 */
const waitRoute = (page: Page, route: string) =>
  page.waitForFunction(
    (r) => Array.from(document.querySelectorAll<HTMLElement>('section.screen')).some((s) => s.style.display !== 'none' && s.dataset.route === r),
    route,
    { timeout: 10_000 },
  )
/**
 * Matches a screen whether it is shown or hidden, so pair it with `waitRoute`. The locator is
 * looked up again at each use, which lets `mine` serve both before and after publishing.
 */
const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)

// A verified dealer with an exchange membership: my resources opens its lists.
const dealer = { id: 1001, nickname: '曜驰用户', mobile: '13800138000', invite_code: 'YC1001', is_auths: 1, is_resource: 0, is_resource_membership: 1 }

// Two tiny PNG pictures for the upload.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test('browse a series, open a resource, publish one with model, colours, region and images, and find it in my resources', async () => {
  const page = await openApp('/pages/resource/cheyuan/cheyuan_list?id=10701', {
    seed: { secrets: { token: 'demo-token' }, next: [] },
    overrides: [{ path: '/v1/api/users', body: { code: 'Success', message: '', data: dealer } }],
  })

  // The market of 朗逸: narrow it to a colour, then open the first resource.
  const market = screen(page, 'pages/resource/cheyuan/cheyuan_list')
  // `count()` does not wait, so the first row has to be there before the rows are counted.
  await market.locator('.market-row').first().waitFor()
  expect(await market.locator('.market-row').count()).toBe(10)
  await market.locator('.market-tab-colour').click()
  const colour = market.locator('.market-colours .market-facet').first()
  const colourName = (await colour.locator('span').first().innerText()).trim()
  await colour.click()
  await expect.poll(() => market.locator('.market-tab-colour').innerText()).toBe(colourName)
  // The list reads again under the masked loading indicator, which takes no taps: wait for its rows.
  const first = market.locator('.market-row').first()
  await expect.poll(() => first.innerText()).toContain(colourName + ' / ')
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  // A tap on the dimmed area beside the drawer closes it.
  await page.mouse.click(30, 420)
  await market.locator('.market-colours').waitFor({ state: 'hidden' })
  // Read only now, when the narrowed list has replaced the first one; an earlier title could
  // belong to another resource than the one tapped.
  const title = (await first.locator('.ex-row-title').innerText()).trim()
  await first.click()

  await waitRoute(page, 'pages/resource/cheyuan/detail')
  const detail = screen(page, 'pages/resource/cheyuan/detail')
  await expect.poll(() => detail.locator('.rd-name').innerText()).toBe(title)
  expect(await detail.locator('.rd-fields').innerText()).toContain(colourName)
  await detail.getByRole('button', { name: '返回' }).click()
  await waitRoute(page, 'pages/resource/cheyuan/cheyuan_list')

  // My resources, then the empty form.
  await page.evaluate(() => (location.hash = '#/pages/resource/cheyuan/my_cheyuan_list'))
  await waitRoute(page, 'pages/resource/cheyuan/my_cheyuan_list')
  const mine = screen(page, 'pages/resource/cheyuan/my_cheyuan_list')
  await mine.locator('.my-res-list-0 .mine-row').first().waitFor()
  // Taken before publishing, as the base for the row count at the end.
  const before = await mine.locator('.my-res-list-0 .mine-row').count()
  await mine.getByRole('button', { name: '发布车源' }).click()
  await waitRoute(page, 'pages/resource/cheyuan/fabu_cheyuan')
  const form = screen(page, 'pages/resource/cheyuan/fabu_cheyuan')

  await form.locator('.fabu-model').click()
  const picker = form.locator('.fabu-model-drawer')
  await picker.locator('.ex-brand-row', { hasText: '大众' }).click()
  await picker.locator('.ex-model-series .ex-series-row', { hasText: '朗逸' }).click()
  await picker.locator('.ex-model-models .ex-series-row', { hasText: '大众朗逸 2025款 舒适版' }).click()
  await picker.waitFor({ state: 'hidden' })
  // The field shows the model's name and its price run together, with no space before 12.59万.
  await expect.poll(() => form.locator('.fabu-model .fabu-value').innerText()).toBe('大众朗逸 2025款 舒适版12.59万')

  await form.locator('.fabu-price').click()
  // The discount mode makes 0.8 an amount off: the field reads 优惠0.8万, and the request carries
  // `price_status` 1 with `price_nums` '0.8'.
  await form.locator('.fabu-mode', { hasText: '优惠万元' }).click()
  await form.locator('.fabu-price-sheet').getByPlaceholder('请输入', { exact: true }).fill('0.8')
  await form.locator('.fabu-price-sheet .fabu-bar-right').click()
  await expect.poll(() => form.locator('.fabu-price .fabu-value').innerText()).toBe('优惠0.8万')

  await form.locator('.fabu-colour').click()
  await form.locator('.fabu-colour-wai .fabu-colour-row', { hasText: '宝石蓝' }).click()
  await form.locator('.fabu-colour-nei .fabu-colour-row', { hasText: '米色' }).click()
  await form.locator('.fabu-colour-sheet .fabu-bar-right').click()
  await form.locator('.fabu-term').click()
  await form.locator('.fabu-term-drawer .fabu-option', { hasText: '30天' }).click()
  await form.locator('.fabu-cut').click()
  await form.locator('.fabu-cut-drawer .fabu-option', { hasText: '中规' }).click()

  await form.locator('.fabu-place').click()
  const place = form.locator('.fabu-place-sheet')
  await place.locator('.ss-provinces .ss-row', { hasText: '河南省' }).click()
  await place.locator('.ss-cities .ss-row', { hasText: '郑州市' }).click()
  await place.locator('.fabu-bar-right').click()
  await expect.poll(() => form.locator('.fabu-place .fabu-value').innerText()).toBe('河南省 /郑州市')

  // Listen before the tap, and leave the promise unawaited until after it: awaiting here would
  // hang, and listening later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.fabu-upload').click()
  await (await chooser).setFiles([
    { name: 'front.png', mimeType: 'image/png', buffer: png },
    { name: 'side.png', mimeType: 'image/png', buffer: png },
  ])
  // The upload tile shares the pictures' class, so it is left out of the count.
  await expect.poll(() => form.locator('.fabu-img:not(.fabu-upload)').count()).toBe(2)
  await form.getByPlaceholder('请输入备注信息...').fill('现车,可郑州提车')

  await form.locator('.fabu-send').click()
  await page.locator('.van-toast', { hasText: '发布成功' }).waitFor()
  await waitRoute(page, 'pages/resource/cheyuan/my_cheyuan_list')

  // Back on my resources, which reads its list again on show.
  const row = mine.locator('.my-res-list-0 .mine-row', { hasText: '大众朗逸 2025款 舒适版' }).filter({ hasText: '宝石蓝/米色' })
  await row.first().waitFor()
  expect(await row.first().innerText()).toContain('(30天后过期)')
  // The list shows at most 10 rows at first: 4 before gives 5, but 10 before stays 10.
  expect(await mine.locator('.my-res-list-0 .mine-row').count()).toBe(Math.min(before + 1, 10))

  const sent = (await demo.log()).filter((r) => r.path === '/v1/api/cars/resource/add').map((r) => r.body as Record<string, unknown>)
  expect(sent).toHaveLength(1)
  // `toMatchObject` ignores further fields in the body. The price stays the typed string while the
  // term is a number, 30. No step above picks `sale_provinces`, so 全国 has to come from the form
  // itself.
  expect(sent[0]).toMatchObject({
    id: 0,
    brandid: 107,
    seriesid: 10701,
    modelid: 107014,
    price_status: 1,
    price_nums: '0.8',
    colour_wai: '宝石蓝',
    colour_nei: '米色',
    term_nums: 30,
    provinces_id: 410000,
    cities_id: 410100,
    sale_provinces: '全国',
    infos: '现车,可郑州提车',
  })
  // Only the number of pictures is checked, one for each chosen file.
  expect(sent[0].imgs).toHaveLength(2)
  expect(pageErrors(page).map(String)).toEqual([])
})

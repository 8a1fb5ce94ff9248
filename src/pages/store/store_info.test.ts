/*
 * Drives the store home screen against the demo backend and checks the requests it sends, the text
 * it shows, where it navigates and what it asks of the device. A test prepares demo.state or
 * demo.override first, opens the screen with openScreen, lets it settle, then reads the DOM next
 * to demo.calls, demo.log and device.calls. Overrides have to be in place before the request they
 * answer, and indexes such as [0] hold only while the request log starts empty for the test. The
 * three groups cover the page with its goods list, the option sheet, and the header controls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { navigateBack, top } from '@/navigation/stack'
import { device } from '@/platform'

/**
 * Passed to openScreen for a signed-in viewer. user_id comes back as uid in the store request;
 * user_name and invite_code come back in the share title and link.
 */
const signedIn = { token: 'demo-token', storage: { user_id: 1001, invite_code: 'YC1001', user_name: '曜驰用户' } }
const calls = (kind: string) => device!.calls.filter((c) => c.kind === kind)
/**
 * Searches document.body instead of the wrapper and skips elements hidden by their own inline
 * style or by an ancestor's, so a closed popup still in the DOM is not clicked by mistake. Gives
 * undefined when nothing is showing.
 */
const visible = (sel: string) =>
  Array.from(document.body.querySelectorAll<HTMLElement>(sel)).find((el) => el.style.display !== 'none' && !el.closest('[style*="display: none"]'))

const rows = (w: VueWrapper) => w.findAll('.si-row')
/**
 * Matches the whole name and takes the first hit. The assertion hides a missing row from the
 * compiler, so a wrong name fails at the caller's next step, not here.
 */
const rowOf = (w: VueWrapper, name: string) => rows(w).find((r) => r.find('.si-row-name').text() === name)!
const bar = (w: VueWrapper) => w.find('.si-bar-sum').text()

/**
 * Changes the first demo user in place, so it must run before openScreen, which reads the profile
 * while loading. The ratio stays a string because the goods detail query is compared with it as
 * text.
 */
function makeMember(ratio: string) {
  Object.assign(demo.state.users[0], {
    membership_id: 2,
    membership: { name: '黄金会员', ratio, money_deposit: '50.00', icons: '' },
  })
}

/**
 * An answer holding a single page: next_page_url is null, so no further page is named.
 */
const goodsPage = (rows: Record<string, unknown>[]) => ({
  code: 'Success',
  message: '',
  data: { data: rows, next_page_url: null },
})
/**
 * The list price is fixed at 120.00 while money_now varies, so a test can tell which of the two a
 * displayed price came from.
 */
const goodsRow = (id: number, name: string, money_now: string, spec: unknown[] = []) => ({
  id,
  stores_id: 1,
  name,
  infos: '',
  sales: 5,
  money: '120.00',
  money_now,
  imgs: ['upload/demo/x.svg'],
  spec,
})

/**
 * Settles after the click because goods without option groups request their SKU as soon as the
 * sheet opens, and callers read the result straight away.
 */
async function openSheetFor(w: VueWrapper, name: string) {
  await rowOf(w, name).find('.si-row-add').trigger('click')
  await settle()
}

describe('store home', () => {
  beforeEach(() => {
    // Empties the array in place, so the device object keeps the same log.
    device!.calls.length = 0
  })

  it('asks for the ratio before the goods, the store with the viewer, and shows the header, rows and cart bar', async () => {
    const w = await openScreen('/pages/store/store_info?id=1&km=2.5', signedIn)
    const paths = demo.log().map((r) => r.path)
    // The log is in request order, so first positions show which went out earlier. The goods list
    // needs a category id, so it in turn follows the category answer.
    expect(paths.indexOf('/v1/api/users')).toBeLessThan(paths.indexOf('/v1/api/stores/goods/cate'))
    // The id is text from the page address while uid is the stored number; toEqual treats '1' and
    // 1 as different.
    expect(demo.calls('/v1/api/stores/shows')[0].body).toEqual({ id: '1', uid: 1001 })
    expect(demo.calls('/v1/api/stores/goods/lists')[0].body).toEqual({ id: '1', cate_id: 11, page: 1 })
    expect(demo.calls('/v1/api/stores/goods/cart/index')[0].body).toEqual({ stores_id: '1' })

    expect(w.find('h2.si-name').text()).toBe('曜驰汽车服务中心(金水店)')
    expect(w.find('.si-km').text()).toBe('2.5km')
    expect(w.find('.si-addr').text()).toBe('地址:花园路与农业路交叉口东北角国贸中心B座1层')
    expect(w.find('.si-scores').text()).toBe('总评分4.9总订单1286')
    expect(w.findAll('.si-tag').map((t) => t.text())).toEqual(['洗车美容', '保养维修', '轮胎服务', '品牌连锁', '免费停车', '会员折扣'])
    expect(w.find('.si-cate.on').text()).toBe('洗车美容')

    const first = rowOf(w, '精致洗车')
    expect(first.text()).toContain('月销 : 2368')
    expect(first.find('s').text()).toBe('原价:￥58.00')
    expect(first.find('.si-row-now').text()).toBe('现价:￥39.00')
    // The seeded cart: 39.00 × 1 and 299.00 × 2.
    expect(bar(w)).toBe('原价￥:637.00数量:3')
  })

  it('shows 5 and 0 before the store arrives, and an empty header when it fails', async () => {
    // A failed answer leaves the initial values standing, which makes the defaults readable after
    // the screen has settled.
    demo.override({ path: '/v1/api/stores/shows', body: { code: 'Error', message: '店铺不存在', data: null }, times: 1 })
    const w = await openScreen('/pages/store/store_info?id=99&km=1', signedIn)
    expect(w.find('.si-scores').text()).toBe('总评分5总订单0')
    expect(w.find('.si-name').text()).toBe('')
    // No name, no heading: the title bar's is the page's only one.
    expect(w.findAll('.store-info h2, .store-info h3')).toHaveLength(0)
    expect(toastText()).toBe('店铺不存在')
  })

  // Member price is the current price times the ratio, with two decimals: 99.00 × 0.85 = 84.15 and
  // 100.00 × 0.9 = 90.00. The list price of 120.00 takes no part.
  it.each([
    ['0.85', '99.00', '会员价:￥84.15'],
    ['0.9', '100.00', '会员价:￥90.00'],
  ])('a member at ratio %s sees %s as the member price, the list price unchanged', async (ratio, now, shown) => {
    makeMember(ratio)
    demo.override({ path: '/v1/api/stores/goods/lists', body: goodsPage([goodsRow(1, '测试洗车', now)]) })
    const w = await openScreen('/pages/store/store_info?id=1&km=2.5', signedIn)
    expect(rowOf(w, '测试洗车').find('.si-row-now').text()).toBe(shown)
    expect(rowOf(w, '测试洗车').find('s').text()).toBe('原价:￥120.00')
    // The goods detail gets the same km and the ratio.
    await rowOf(w, '测试洗车').find('.si-row-img').trigger('click')
    await waitForScreen('pages/store/goods_info')
    // Every value in the query is text: id is the goods row, sid the store, and ratio is passed on
    // exactly as the profile gave it.
    expect(top.value?.query).toEqual({ id: '1', sid: '1', km: '2.5', ratio })
  })

  // The last column says whether a profile request is expected. Signed out, none is sent, so the
  // failing answer set below matters only to the second case.
  it.each([
    ['signed out', {}, false],
    ['the profile fails', signedIn, true],
  ])('%s: ratio 1, the label reads 现价 and the goods still load', async (_name, opts, asksProfile) => {
    demo.override({ path: '/v1/api/users', body: { code: 'Error', message: '服务繁忙', data: null } })
    const w = await openScreen('/pages/store/store_info?id=1&km=2.5', opts)
    expect(demo.calls('/v1/api/users')).toHaveLength(asksProfile ? 1 : 0)
    expect(rowOf(w, '精致洗车').find('.si-row-now').text()).toBe('现价:￥39.00')
    await rowOf(w, '精致洗车').find('.si-row-img').trigger('click')
    await waitForScreen('pages/store/goods_info')
    // Both cases fall back to ratio 1, which leaves 39.00 as it is, and the fallback is handed on
    // to the goods detail too.
    expect(top.value?.query.ratio).toBe('1')
  })

  it('signed out: uid 0, no cart request, and 购物车 tells that the cart is empty', async () => {
    const w = await openScreen('/pages/store/store_info?id=1&km=2.5')
    // A signed-out viewer is sent as uid 0; the field is not left out.
    expect(demo.calls('/v1/api/stores/shows')[0].body).toEqual({ id: '1', uid: 0 })
    expect(demo.calls('/v1/api/stores/goods/cart/index')).toHaveLength(0)
    expect(bar(w)).toBe('原价￥:0.00数量:0')
    await w.find('.si-cart').trigger('click')
    await settle()
    expect(toastText()).toBe('您的购物车里还没商品呢!')
    expect(top.value?.path).toBe('pages/store/store_info')
  })

  it('opens the cart when it holds goods, and re-reads the summary on every show', async () => {
    const w = await openScreen('/pages/store/store_info?id=1&km=2.5', signedIn)
    await w.find('.si-cart').trigger('click')
    await waitForScreen('pages/store/shop_car')
    expect(top.value?.query).toEqual({ id: '1' })
    // Counted while the cart screen is on top, so earlier reads are excluded and the one extra
    // call has to come from returning to the store.
    const before = demo.calls('/v1/api/stores/goods/cart/index').length
    await navigateBack(1)
    await settle()
    expect(demo.calls('/v1/api/stores/goods/cart/index').length).toBe(before + 1)
    // The store, ratio and goods are not read again.
    expect(demo.calls('/v1/api/stores/shows')).toHaveLength(1)
    expect(demo.calls('/v1/api/stores/goods/lists')).toHaveLength(1)
  })

  it('switches category with the column cleared, and shows only the chosen category when an older answer comes late', async () => {
    // Holds back only the first goods request, for category 11. The request for category 12 gets
    // the demo's normal answer and finishes first, so the old answer arrives last and has to be
    // dropped.
    demo.override({ path: '/v1/api/stores/goods/lists', body: goodsPage([goodsRow(9, '旧分类商品', '1.00')]), delay: 150, times: 1 })
    const w = await openScreen('/pages/store/store_info?id=1&km=2.5', signedIn)
    await w.findAll('.si-cate')[1].trigger('click')
    // Read before settling: the column is emptied by the click itself, not by the new answer.
    expect(rows(w)).toHaveLength(0)
    expect(w.find('.load-more').text()).toBe('努力的加载中...')
    await settle()
    expect(demo.calls('/v1/api/stores/goods/lists')[1].body).toEqual({ id: '1', cate_id: 12, page: 1 })
    // 200 ms outlasts the 150 ms delay, so the older answer has arrived before the rows are
    // checked.
    await new Promise((r) => setTimeout(r, 200))
    await settle()
    expect(rows(w).map((r) => r.find('.si-row-name').text())).toEqual(['小保养套餐', '大保养套餐', '刹车油更换'])
    expect(w.find('.si-cate.on').text()).toBe('保养套餐')
  })

  it('sends no goods request without categories', async () => {
    // With an empty category list there is no cate_id to ask with, so the goods request is skipped
    // altogether.
    demo.override({ path: '/v1/api/stores/goods/cate', body: { code: 'Success', message: '', data: [] } })
    const w = await openScreen('/pages/store/store_info?id=1&km=2.5', signedIn)
    expect(demo.calls('/v1/api/stores/goods/lists')).toHaveLength(0)
    expect(rows(w)).toHaveLength(0)
  })

  it('loads the next page at the lower end of the goods column, not of the page', async () => {
    const w = await openScreen('/pages/store/store_info?id=1&km=2.5', signedIn)
    expect(rows(w)).toHaveLength(6)
    // The page's own scroll container. A scroll event here must not load more goods; only one on
    // the goods column may.
    const screen = document.querySelector<HTMLElement>('.screen-scroll')!
    screen.dispatchEvent(new Event('scroll'))
    await settle()
    expect(demo.calls('/v1/api/stores/goods/lists')).toHaveLength(1)
    await w.find('.si-goods').trigger('scroll')
    await settle()
    // The first page is requested with the number 1, the next with the string '2', and toEqual
    // tells the two apart.
    expect(demo.calls('/v1/api/stores/goods/lists')[1].body).toEqual({ id: '1', cate_id: 11, page: '2' })
    expect(rows(w)).toHaveLength(12)
    expect(w.find('.load-more').text()).toBe('- 我是有底线的 -')
    // The second page was the last, so a further scroll sends nothing and the count stays at 2.
    await w.find('.si-goods').trigger('scroll')
    await settle()
    expect(demo.calls('/v1/api/stores/goods/lists')).toHaveLength(2)
  })
})

describe('store home option sheet', () => {
  it('asks for the SKU once every group has a value, prices it and adds it, then refreshes the bar', async () => {
    const w = await openScreen('/pages/store/store_info?id=1&km=2.5', signedIn)
    await openSheetFor(w, '精致洗车')
    const sheet = w.find('.sku-box')
    expect(sheet.find('.sku-title').text()).toBe('精致洗车')
    expect(sheet.findAll('.sku-group-title').map((g) => g.text())).toEqual(['车型', '服务'])
    // Each group contributes its chosen value followed by a slash. Two groups with no choice give
    // //, SUV alone gives SUV//, and both give SUV/精洗/.
    expect(sheet.find('.sku-chosen').text()).toBe('已选规格 ://')
    expect(sheet.find('.sku-price').text()).toBe('现价:￥0')
    expect(sheet.find('.sku-row').text()).toContain('原价: 0')
    expect(sheet.find('.sku-row').text()).toContain('库存: 0')

    // Values are indexed across all groups in one run: 1 is SUV in the first group and 4 is 精洗 in
    // the second. One group is still open after this click, so no SKU request may go out yet.
    await sheet.findAll('.sku-value')[1].trigger('click')
    await settle()
    expect(sheet.find('.sku-chosen').text()).toBe('已选规格 :SUV//')
    expect(demo.calls('/v1/api/stores/goods/screen/sku')).toHaveLength(0)
    await sheet.findAll('.sku-value')[4].trigger('click')
    await settle()
    // The SKU is looked up by goods id plus the chosen values joined with + in group order.
    expect(demo.calls('/v1/api/stores/goods/screen/sku')[0].body).toEqual({ id: 101, name: 'SUV+精洗' })
    expect(sheet.find('.sku-chosen').text()).toBe('已选规格 :SUV/精洗/')
    expect(sheet.find('.sku-price').text()).toBe('现价:￥69.00')
    expect(sheet.find('.sku-list-price').text()).toBe('原价: 88.00')
    expect(sheet.findAll('.sku-value.on').map((v) => v.text())).toEqual(['SUV', '精洗'])

    // The quantity starts at 1, so one step makes the 2 sent as nums.
    await sheet.find('.van-stepper__plus').trigger('click')
    await sheet.find('.sku-add').trigger('click')
    // The sheet closes at once, without waiting for the answer.
    expect(w.find('.sku-sheet').isVisible()).toBe(false)
    await settle()
    // The id sent is that of the SKU, 10104, not of the goods, 101.
    expect(demo.calls('/v1/api/stores/goods/cart/add')[0].body).toEqual({ id: 10104, nums: 2 })
    // The seeded 637.00 plus 2 × 69.00 gives 775.00, and 3 + 2 gives 5 pieces.
    expect(bar(w)).toBe('原价￥:775.00数量:5')
  })

  it('prices the SKU by the member ratio, never its list price', async () => {
    makeMember('0.9')
    const w = await openScreen('/pages/store/store_info?id=1&km=2.5', signedIn)
    await openSheetFor(w, '空调除菌')
    // No option groups: the SKU is asked at once with an empty name.
    expect(demo.calls('/v1/api/stores/goods/screen/sku')[0].body).toEqual({ id: 105, name: '' })
    // 89.10 is 0.9 of a current price of 99.00. Taking the ratio of the list price, 128.00, would
    // give 115.20.
    expect(w.find('.sku-price').text()).toBe('会员价:￥89.10')
    expect(w.find('.sku-list-price').text()).toBe('原价: 128.00')
  })

  it('refuses without a SKU, keeps the previous SKU when a request fails, and clears the choice when reopened', async () => {
    const w = await openScreen('/pages/store/store_info?id=1&km=2.5', signedIn)
    await openSheetFor(w, '全车打蜡')
    // This goods has an option group and nothing is chosen, so there is no SKU to add: a toast
    // appears and no request is sent.
    await w.find('.sku-add').trigger('click')
    await settle()
    expect(toastText()).toBe('您没有选择商品!')
    expect(demo.calls('/v1/api/stores/goods/cart/add')).toHaveLength(0)

    await w.findAll('.sku-value')[0].trigger('click')
    await settle()
    expect(w.find('.sku-price').text()).toBe('现价:￥158.00')
    // Set after the first SKU has arrived, so the single failure hits the second choice and 158.00
    // must stay on display.
    demo.override({ path: '/v1/api/stores/goods/screen/sku', body: { code: 'Error', message: '该规格暂不可选', data: null }, times: 1 })
    await w.findAll('.sku-value')[2].trigger('click')
    await settle()
    expect(w.find('.sku-price').text()).toBe('现价:￥158.00')

    await w.find('.sku-close').trigger('click')
    await openSheetFor(w, '全车打蜡')
    // A lone slash means one group with no value. Reopening drops the earlier choice and its
    // price.
    expect(w.find('.sku-chosen').text()).toBe('已选规格 :/')
    expect(w.findAll('.sku-value.on')).toHaveLength(0)
    expect(w.find('.sku-price').text()).toBe('现价:￥0')
  })

  it('keeps the price line for the latest choice when an older SKU answer comes late', async () => {
    const w = await openScreen('/pages/store/store_info?id=1&km=2.5', signedIn)
    await openSheetFor(w, '全车打蜡')
    // Set once the sheet is open, so it catches the SKU request of the first value clicked. Its
    // price of 1.00 would be plain to see if the late answer replaced the newer 178.00.
    demo.override({
      path: '/v1/api/stores/goods/screen/sku',
      body: { code: 'Success', message: '', data: { id: 1, price_now: '1.00', price: '1.00', stock: 1 } },
      delay: 150,
      times: 1,
    })
    // No settling between the two clicks, so the first request is still waiting when the second
    // goes out.
    await w.findAll('.sku-value')[0].trigger('click')
    await w.findAll('.sku-value')[2].trigger('click')
    await settle()
    await new Promise((r) => setTimeout(r, 200))
    await settle()
    expect(w.find('.sku-price').text()).toBe('现价:￥178.00')
  })

  it('keeps the quantity between 1 and 100 and does not check it against the stock', async () => {
    const w = await openScreen('/pages/store/store_info?id=1&km=2.5', signedIn)
    await openSheetFor(w, '空调除菌')
    expect(w.find('.van-stepper__minus').classes()).toContain('van-stepper__minus--disabled')
    const input = w.find('.van-stepper__input')
    // Typing alone is not enough for the check: the value is read after blur, when 500 has been
    // cut to the maximum of 100.
    await input.setValue('500')
    await input.trigger('blur')
    expect((input.element as HTMLInputElement).value).toBe('100')
    expect(w.find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    await w.find('.sku-add').trigger('click')
    await settle()
    expect(demo.calls('/v1/api/stores/goods/cart/add')[0].body).toMatchObject({ nums: 100 })
  })

  it('a failed add leaves the sheet closed and the bar as it was', async () => {
    demo.override({ path: '/v1/api/stores/goods/cart/add', body: { code: 'Error', message: '库存不足', data: null } })
    const w = await openScreen('/pages/store/store_info?id=1&km=2.5', signedIn)
    await openSheetFor(w, '空调除菌')
    // Counted after the screen's own read. An equal count afterwards shows that a failed add does
    // not refresh the cart summary.
    const reads = demo.calls('/v1/api/stores/goods/cart/index').length
    await w.find('.sku-add').trigger('click')
    await settle()
    expect(toastText()).toBe('库存不足')
    expect(w.find('.sku-sheet').isVisible()).toBe(false)
    expect(demo.calls('/v1/api/stores/goods/cart/index').length).toBe(reads)
  })
})

describe('store home controls', () => {
  beforeEach(() => {
    device!.calls.length = 0
  })

  it('collects and uncollects with the picture and toast, and keeps the mark when the call fails', async () => {
    const w = await openScreen('/pages/store/store_info?id=1&km=2.5', signedIn)
    // A function, so that src is looked up afresh after each click.
    const img = () => w.find('.si-collect img').attributes('src')
    expect(img()).toBe('static/fixed1.png')
    await w.find('.si-collect').trigger('click')
    await settle()
    expect(demo.calls('/v1/api/stores/collects/add')[0].body).toEqual({ id: '1' })
    expect(toastText()).toBe('收藏成功!')
    expect(img()).toBe('static/fixed1ac.png')

    // Fails one cancel only: the second click keeps the collected picture, and the third gets the
    // normal answer and clears it.
    demo.override({ path: '/v1/api/stores/collects/cancel', body: { code: 'Error', message: '操作失败', data: null }, times: 1 })
    await w.find('.si-collect').trigger('click')
    await settle()
    expect(toastText()).toBe('操作失败')
    expect(img()).toBe('static/fixed1ac.png')

    await w.find('.si-collect').trigger('click')
    await settle()
    expect(toastText()).toBe('取消收藏!')
    expect(img()).toBe('static/fixed1.png')
  })

  it('联系商家: no number tells so; otherwise asks first and dials on confirm only', async () => {
    let w = await openScreen('/pages/store/store_info?id=3&km=4', signedIn)
    await w.find('.si-contact').trigger('click')
    await settle()
    expect(toastText()).toBe('暂无该商家联系方式!')
    // Removes the first screen before the second is opened, so only one store page is mounted
    // while the dialog is tested.
    w.unmount()

    w = await openScreen('/pages/store/store_info?id=1&km=2.5', signedIn)
    await w.find('.si-contact').trigger('click')
    await settle()
    expect(visible('.van-dialog')?.textContent).toContain('即将联系该店铺进行咨询')
    visible('.van-dialog__cancel')!.click()
    await settle()
    expect(calls('dial')).toHaveLength(0)
    await w.find('.si-contact').trigger('click')
    await settle()
    visible('.van-dialog__confirm')!.click()
    await settle()
    // The list covers both rounds, so exactly one entry also shows that cancelling dialled
    // nothing.
    expect(calls('dial')).toEqual([{ kind: 'dial', number: '0371-65881234' }])
  })

  it('opens the map, the logo preview and the tab screens with the store id and km', async () => {
    const w = await openScreen('/pages/store/store_info?id=1&km=2.5', signedIn)
    await w.find('.si-km').trigger('click')
    expect(calls('openLocation')).toEqual([
      { kind: 'openLocation', latitude: 34.7744, longitude: 113.6823, name: '曜驰汽车服务中心(金水店)', address: '花园路与农业路交叉口东北角国贸中心B座1层' },
    ])
    await w.find('.si-logo').trigger('click')
    expect(calls('preview')[0]).toMatchObject({ urls: [expect.stringMatching(/\/upload\/demo\/store-1-logo\.svg$/)], current: 0 })

    // Tab index, target screen and expected query. Only the introduction receives km; the others
    // get the store id alone.
    const tabs: [number, string, Record<string, string>][] = [
      [1, 'pages/store/all_pl', { id: '1' }],
      [2, 'pages/store/store_intro', { id: '1', km: '2.5' }],
      [3, 'pages/store/store_staff', { id: '1' }],
      [4, 'pages/store/store_yhq', { id: '1' }],
    ]
    for (const [i, path, query] of tabs) {
      await w.findAll('.si-tab')[i].trigger('click')
      await waitForScreen(path)
      expect(top.value?.query).toEqual(query)
      // Returns to the store home each time, since the next tab has to be clicked there.
      await navigateBack(1)
      await settle()
    }
  })

  it('opened without km (from the coupons) shows no distance and hands on an empty km', async () => {
    const w = await openScreen('/pages/store/store_info?id=1', signedIn)
    expect(w.find('.si-km').text()).toBe('')
    await w.findAll('.si-tab')[2].trigger('click')
    await waitForScreen('pages/store/store_intro')
    // A missing km is passed on as an empty string, so the key is still present in the query.
    expect(top.value?.query).toEqual({ id: '1', km: '' })
  })

  it('shares the store with the stored name and invite code', async () => {
    const w = await openScreen('/pages/store/store_info?id=1&km=2.5', signedIn)
    await w.find('.tb-share').trigger('click')
    await settle()
    // Takes the first visible entry of the share sheet, which is the one expected to produce
    // WXSceneSession.
    visible('.van-action-sheet__item')!.click()
    await settle()
    const [s] = calls('share')
    // The title joins the stored user name and the store name. The summary is the full address
    // with city and district, which the header on this page leaves out.
    expect(s).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      title: '曜驰用户向你推荐了:曜驰汽车服务中心(金水店)',
      summary: '郑州市金水区花园路与农业路交叉口东北角国贸中心B座1层',
    })
    // Anchored at the end only: the host may vary, but nothing may follow the invite code.
    expect(s.href).toMatch(/\/h5\/#\/pages\/store\/share_store_info\?id=1&invite_code=YC1001$/)
    expect(s.imageUrl).toMatch(/\/upload\/demo\/store-1-logo\.svg$/)
  })
})

/*
 * Opens the goods detail screen with link parameters and checks what it requests, displays, adds
 * to the cart and shares. The data is the demo service's seeded data, apart from one test that
 * overrides the goods reply with an error. `url` sets the price ratio and the goods, and
 * `chooseAll` walks through the SKU popup that the price and cart tests depend on. Device calls
 * pile up in a shared log, which is emptied before each test so that the first entry of a kind
 * belongs to the test at hand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { top } from '@/navigation/stack'
import { device } from '@/platform'

const signedIn = { token: 'demo-token', storage: { user_id: 1001, invite_code: 'YC1001', user_name: '曜驰用户' } }
const calls = (kind: string) => device!.calls.filter((c) => c.kind === kind)
/**
 * Looks through the whole document, since popups may sit outside the screen's element. Only the
 * element's own inline display is checked, and the result is undefined when every match is hidden.
 */
const visible = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel)).find((el) => el.style.display !== 'none')
/**
 * A ratio of '1' leaves prices unchanged, so tests that don't care about discounts can omit it.
 */
const url = (ratio = '1', goods = 101) => `/pages/store/goods_info?id=${goods}&sid=1&km=2.5&ratio=${ratio}`

/**
 * `picks` are positions in the flat list of values across all specification groups, in page order.
 * The list is queried again for each pick because every tap may render it anew.
 */
async function chooseAll(w: VueWrapper, picks: number[]) {
  await w.find('.gi-choose').trigger('click')
  await settle()
  for (const i of picks) {
    await w.findAll('.sku-value')[i].trigger('click')
    await settle()
  }
}

describe('goods detail', () => {
  beforeEach(() => {
    device!.calls.length = 0
  })

  it('loads the goods, the store and the cart count once, and shows them', async () => {
    const w = await openScreen(url(), signedIn)
    expect(demo.calls('/v1/api/stores/goods/shows')[0].body).toEqual({ id: '101' })
    expect(demo.calls('/v1/api/stores/shows')[0].body).toEqual({ id: '1', uid: 1001 })
    expect(demo.calls('/v1/api/stores/goods/cart/index')[0].body).toEqual({ stores_id: '1' })
    expect(w.findAll('.gi-swipe-img')).toHaveLength(2)
    expect(w.find('h2.gi-name').text()).toBe('精致洗车')
    expect(w.find('.gi-line').text()).toBe('未消费,随时退已售 2368')
    expect(w.find('.gi-infos').text()).toBe('外观泡沫清洗、轮毂清洁、内饰吸尘')
    // The distance is the link's `km` value with the unit added.
    expect(w.find('.gi-store-line').text()).toBe('曜驰汽车服务中心(金水店)2.5km')
    expect(w.find('.gi-addr').text()).toBe('地址:花园路与农业路交叉口东北角国贸中心B座1层')
    expect(w.find('.gi-detail-title').text()).toBe('详情介绍')
    expect(w.findAll('.gi-detail-img')).toHaveLength(2)
    expect(w.find('.gi-bar-price').text()).toBe('￥39.00月销 : 2368')
    // The badge counts pieces, not lines: the seeded cart holds one of one article and two of
    // another, which makes 3.
    expect(w.find('.gi-cart .van-badge').text()).toBe('3')

    await w.find('.gi-km').trigger('click')
    expect(calls('openLocation')[0]).toMatchObject({ latitude: 34.7744, longitude: 113.6823, name: '曜驰汽车服务中心(金水店)' })
  })

  it('without the goods record there is no empty heading', async () => {
    // A refused read must still leave a usable page, so the name element is there but empty and is
    // not a heading.
    demo.override({ path: '/v1/api/stores/goods/shows', body: { code: 'Error', message: '商品不存在', data: null }, times: 1 })
    const w = await openScreen(url(), signedIn)
    expect(w.find('.gi-name').text()).toBe('')
    // The name's heading waits for a name; the details keep theirs, one level under the title.
    expect(w.findAll('.goods-info h2, .goods-info h3').map((h) => h.text())).toEqual(['详情介绍'])
  })

  // The ratio multiplies both prices: 39.00 × 0.85 = 33.15 and 59.00 × 0.85 = 50.15. The 会员价 label
  // is expected only in the row with a ratio below 1.
  it.each([
    ['0.85', '￥33.15', '会员价￥50.15'],
    ['1', '￥39.00', '￥59.00'],
  ])('at ratio %s the price is %s and the SKU line %s, without a list price', async (ratio, price, skuLine) => {
    const w = await openScreen(url(ratio), signedIn)
    expect(w.find('.gi-price').text()).toBe(price)
    await chooseAll(w, [0, 4])
    // The SKU is looked up by the chosen value names joined with '+', in group order, so picks 0
    // and 4 become one name.
    expect(demo.calls('/v1/api/stores/goods/screen/sku')[0].body).toEqual({ id: 101, name: '轿车+精洗' })
    expect(w.find('.sku-price').text()).toBe(skuLine)
    expect(w.find('.sku-box').text()).toContain('库存: ')
    expect(w.find('.sku-box').text()).not.toContain('原价')
  })

  it('adds with a toast and a fresh count; reopened, the choice is gone and an add is refused', async () => {
    const w = await openScreen(url(), signedIn)
    await chooseAll(w, [1, 3])
    await w.find('.sku-add').trigger('click')
    await settle()
    expect(demo.calls('/v1/api/stores/goods/cart/add')[0].body).toEqual({ id: 10103, nums: 1 })
    expect(toastText()).toBe('已添加至购物车!')
    // Went from 3 to 4 after adding one piece.
    expect(w.find('.gi-cart .van-badge').text()).toBe('4')

    await w.find('.gi-choose').trigger('click')
    await settle()
    // With nothing chosen only the fixed parts of the text remain, here the separators and below
    // the currency sign.
    expect(w.find('.sku-chosen').text()).toBe('已选规格 ://')
    expect(w.find('.sku-price').text()).toBe('￥')
    await w.find('.sku-add').trigger('click')
    await settle()
    expect(toastText()).toBe('您没有选择商品!')
    // Still the one request from the first add, so the refusal came without asking the service.
    expect(demo.calls('/v1/api/stores/goods/cart/add')).toHaveLength(1)
  })

  it('signed out: no cart request, and the cart icon opens the cart anyway', async () => {
    const w = await openScreen(url())
    expect(demo.calls('/v1/api/stores/goods/cart/index')).toHaveLength(0)
    // The store is read even without a user, with 0 as the uid.
    expect(demo.calls('/v1/api/stores/shows')[0].body).toEqual({ id: '1', uid: 0 })
    expect(w.find('.gi-cart .van-badge').text()).toBe('0')
    await w.find('.gi-cart').trigger('click')
    await waitForScreen('pages/store/shop_car')
    expect(top.value?.query).toEqual({ id: '1' })
  })

  it('shares the goods with the store logo', async () => {
    const w = await openScreen(url(), signedIn)
    await w.find('.tb-share').trigger('click')
    await settle()
    // Takes the second entry of the sheet, the one expected to share to the timeline scene.
    Array.from(document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item'))[1].click()
    await settle()
    const [s] = calls('share')
    expect(s).toMatchObject({
      scene: 'WXSenceTimeline',
      title: '曜驰用户向你推荐了:精致洗车',
      summary: '外观泡沫清洗、轮毂清洁、内饰吸尘',
    })
    // The closing `$` shows that the link ends with the invite code, so neither `km` nor `ratio`
    // is passed on to the receiver.
    expect(s.href).toMatch(/\/h5\/#\/pages\/store\/share_goods_info\?id=101&sid=1&invite_code=YC1001$/)
    expect(s.imageUrl).toMatch(/\/upload\/demo\/store-1-logo\.svg$/)
    expect(visible('.van-action-sheet')).toBeUndefined()
  })
})

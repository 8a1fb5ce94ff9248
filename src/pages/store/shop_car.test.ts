/*
 * Exercises the cart screen from loading to the hand-over to the pay screen: coupon passes,
 * quantity changes and member pricing. The screen reads the profile before the cart, then asks for
 * coupons group by group, and the tests feed each step with overrides or leave it to the seeded
 * service. Overrides without `times` answer every call, while the coupon lists are used up one per
 * request in the order registered. Overrides and member data must therefore be set before the
 * opening or the tap that needs them. Prices are compared as the exact text shown, because that
 * text also decides the amount handed over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { navigateBack, top } from '@/navigation/stack'

const signedIn = { token: 'demo-token', storage: { user_id: 1001 } }
const ok = (data: unknown) => ({ code: 'Success', message: '', data })
/**
 * Skips elements hidden themselves or through an ancestor's inline style, as closed dialogs stay
 * in the document. The `closest` test matches the style text literally, including the space after
 * the colon.
 */
const visible = (sel: string) =>
  Array.from(document.body.querySelectorAll<HTMLElement>(sel)).find((el) => el.style.display !== 'none' && !el.closest('[style*="display: none"]'))

/**
 * `money` is the unit price as text and `nums` the quantity as a number, so a line's sum is their
 * product.
 */
const line = (id: number, money: string, nums: number, name = '商品' + id) => ({
  id,
  money,
  nums,
  goods: { name, imgs: ['upload/demo/g.svg'] },
  goods_sku: { name: '轿车+标准洗' },
})
/**
 * `discount` is the amount taken off and `acount` the sum from which the coupon applies: '10' and
 * '100' read as 满100减10.
 */
const coupon = (id: number, discount: string, acount: string, name: string) => ({
  id,
  stores_id: 1,
  start_at: '2025-03-01',
  end_at: '2025-12-31',
  coupon_detail: { name, infos: name + '说明', condition: { discount, acount } },
})

/** Two groups: 洗车美容 100 (50 × 2) and 保养套餐 50 (30 + 20). */
const twoGroups = {
  goods_cart: {
    洗车美容: { goods_cate_id: 11, stores_id: 1, data: [line(1, '50.00', 2, '精致洗车')] },
    保养套餐: { goods_cate_id: 12, stores_id: 1, data: [line(2, '30.00', 1), line(3, '20.00', 1)] },
  },
}
const car = { id: 5, status: 1, cartype: '大众牌FV7152', lsnum: '豫A12345', owner: '张伟' }

/**
 * Answers every cart read with the same data, so a reload after a delete would show the deleted
 * line again. Tests that need the reload to differ use the seeded cart or a new override.
 */
function withCart(cart: unknown = twoGroups) {
  demo.override({ path: '/v1/api/stores/goods/cart/index', body: ok(cart) })
}
/**
 * Each list answers one request, so a pass over two groups needs two lists, and an empty list
 * still uses up one answer. Once they run out, the demo service replies itself.
 */
function withCoupons(...lists: unknown[][]) {
  for (const l of lists) demo.override({ path: '/v1/api/stores/coupon/available', body: ok({ data: l }), times: 1 })
}
/**
 * An empty string stands for a user without a default car.
 */
function withCar(c: unknown = car) {
  demo.override({ path: '/v1/api/users/cars/detail', body: ok(c) })
}
/**
 * Changes the first demo user in place, so it has to run before the cart opens and reads the
 * profile. `deposit` is the balance that must remain after paying for the discount to apply.
 */
function makeMember(ratio: string, money: number, deposit = '50.00') {
  Object.assign(demo.state.users[0], {
    membership_id: 2,
    membership: { name: '黄金会员', ratio, money_deposit: deposit, icons: '' },
    money,
  })
}

const groupPays = (w: VueWrapper) => w.findAll('.sc-group-pay').map((g) => g.text())
/**
 * The first entry is the sum before reductions, the second the amount to pay.
 */
const totals = (w: VueWrapper) => [w.find('.sc-all-money').text(), w.find('.sc-now-money').text()]
/**
 * Finds the line anew on each call, so it stays valid after the list has been rendered again.
 */
const lineOf = (w: VueWrapper, i: number) => w.findAll('.sc-line')[i]

/**
 * The further settle gives the chain of profile, cart and coupon requests time to finish.
 */
async function openCart(opts = signedIn) {
  const w = await openScreen('/pages/store/shop_car?id=1', opts)
  await settle()
  return w
}

describe('cart loading and coupon mode', () => {
  it('reads the car and the profile, then the cart, asks each group its coupons and chooses the first', async () => {
    withCar()
    withCart()
    withCoupons([coupon(71, '10', '100', '满100减10'), coupon(72, '15', '100', '满100减15')], [])
    const w = await openCart()
    expect(demo.calls('/v1/api/users/cars/detail')[0].body).toEqual({ status: 1 })
    expect(demo.calls('/v1/api/stores/goods/cart/index')[0].body).toEqual({ stores_id: '1' })
    // The money sent is each group's sum of checked lines: 50 × 2 = 100 and 30 + 20 = 50.
    expect(demo.calls('/v1/api/stores/coupon/available').map((c) => c.body)).toEqual([
      { money: 100, stores_id: 1, cate_id: 11 },
      { money: 50, stores_id: 1, cate_id: 12 },
    ])
    expect(w.find('.sc-car').text()).toBe('大众牌FV7152豫A12345 \u00a0车辆所有人:张伟')
    expect(w.findAll('.sc-group-title').map((t) => t.text())).toEqual(['洗车美容', '保养套餐'])
    expect(lineOf(w, 0).text()).toBe('精致洗车轿车+标准洗￥50.00-2+')
    expect(w.findAll('.sc-coupon').map((c) => c.text())).toEqual(['可用优惠满100减10', '可用优惠'])
    // A price reduced by a coupon has two decimals, an unreduced one is a plain number. The total
    // is 90 + 50 = 140.
    expect(groupPays(w)).toEqual(['-￥10,实付款 : ￥90.00', '-￥0,实付款 : ￥50'])
    expect(totals(w)).toEqual(['原价: ￥ 150', '￥140'])
    expect(w.findAll('.van-checkbox[aria-checked="true"]')).toHaveLength(3)
    expect(w.find('.loading-overlay').exists()).toBe(false)
  })

  it('picking another coupon reprices all groups at once without requests', async () => {
    withCart()
    withCoupons([coupon(71, '10', '100', '满100减10'), coupon(72, '15', '100', '满100减15')], [])
    const w = await openCart()
    await w.findAll('.sc-coupon')[0].trigger('click')
    const rows = w.findAll('.sc-sheet-row')
    expect(w.find('.sc-sheet-title').text()).toBe('选择优惠券')
    expect(rows.map((r) => r.text())).toEqual([
      '￥10满100元可用满100减102025-03-01满100减10说明',
      '￥15满100元可用满100减152025-03-01满100减15说明',
    ])
    expect(rows.map((r) => r.find('.sc-sheet-pick').attributes('aria-pressed'))).toEqual(['true', 'false'])
    await rows[1].find('.sc-sheet-pick').trigger('click')
    await settle()
    expect(w.find('.sc-coupon-sheet').isVisible()).toBe(false)
    // Still the two requests of the opening pass: the lists already loaded are enough to price
    // another choice.
    expect(demo.calls('/v1/api/stores/coupon/available')).toHaveLength(2)
    expect(groupPays(w)).toEqual(['-￥15,实付款 : ￥85.00', '-￥0,实付款 : ￥50'])
    // 100 − 15 leaves 85, and with the other group's 50 that makes 135.
    expect(totals(w)).toEqual(['原价: ￥ 150', '￥135'])
  })

  it('unchecking asks again with 0 for a group without checked lines and leaves it out of the hand-over', async () => {
    withCar()
    withCart()
    const w = await openCart()
    // Remembers how many requests the opening made, so that the slice below holds only the new
    // pass.
    const before = demo.calls('/v1/api/stores/coupon/available').length
    await lineOf(w, 0).find('.van-checkbox').trigger('click')
    await settle()
    // A pass asks for every group, even the one whose only line was unchecked, which sends 0.
    expect(demo.calls('/v1/api/stores/coupon/available').slice(before).map((c) => (c.body as { money: number }).money)).toEqual([0, 50])
    expect(totals(w)[0]).toBe('原价: ￥ 50')

    // The note contains characters with a meaning in a query string (&, =, #, %), so it arrives
    // whole only if it is encoded on the way.
    await w.find('textarea').setValue('下午3点到店 & 洗车=精洗 #1 100%')
    await w.find('.sc-pay').trigger('click')
    await waitForScreen('pages/store/pay')
    const q = top.value!.query
    // No coupon lists were registered here, so the id depends on the seeded service;
    // `expect.anything()` accepts an id or empty text, but not null.
    expect(JSON.parse(q.arr)).toEqual([{ goods_cate_id: 12, cart_id: [2, 3], coupon_id: expect.anything() }])
    expect(q).toMatchObject({ infos: '下午3点到店 & 洗车=精洗 #1 100%', id: '1', car_id: '5' })
  })

  it('hands over the chosen coupon ids, or empty text, and the total as shown', async () => {
    withCar()
    withCart()
    withCoupons([coupon(71, '10', '100', '满100减10')], [])
    const w = await openCart()
    await w.find('.sc-pay').trigger('click')
    await waitForScreen('pages/store/pay')
    const q = top.value!.query
    expect(JSON.parse(q.arr)).toEqual([
      { goods_cate_id: 11, cart_id: [1], coupon_id: 71 },
      { goods_cate_id: 12, cart_id: [2, 3], coupon_id: '' },
    ])
    // 100 − 10 + 50 = 140, passed on as the text shown, without the currency sign.
    expect(q.money).toBe('140')
  })

  it('shows and hands over sums without float noise', async () => {
    // 19.9 × 3 is 59.699999999999996 and 0.1 + 0.2 is 0.30000000000000004 in doubles.
    withCar()
    withCart({
      goods_cart: {
        洗车美容: { goods_cate_id: 11, stores_id: 1, data: [line(1, '19.90', 3)] },
        保养套餐: { goods_cate_id: 12, stores_id: 1, data: [line(2, '0.10', 1), line(3, '0.20', 1)] },
      },
    })
    withCoupons([], [])
    const w = await openCart()
    // The group sums are 19.9 × 3 = 59.7 and 0.1 + 0.2 = 0.3, and together exactly 60.
    expect(groupPays(w)).toEqual(['-￥0,实付款 : ￥59.7', '-￥0,实付款 : ￥0.3'])
    expect(totals(w)).toEqual(['原价: ￥ 60', '￥60'])
    await w.find('.sc-pay').trigger('click')
    await waitForScreen('pages/store/pay')
    expect(top.value!.query.money).toBe('60')
  })

  it('全选 checks every line again; with none checked the checkout still opens with an empty arr', async () => {
    withCar()
    withCart()
    const w = await openCart()
    // The three taps follow each other without settling, so several passes may overlap before the
    // state is checked.
    for (let i = 0; i < 3; i++) await lineOf(w, i).find('.van-checkbox').trigger('click')
    await settle()
    expect(w.findAll('.van-checkbox[aria-checked="true"]')).toHaveLength(0)
    expect(totals(w)).toEqual(['原价: ￥ 0', '￥0'])
    await w.find('.sc-all').trigger('click')
    await settle()
    expect(w.findAll('.van-checkbox[aria-checked="true"]')).toHaveLength(3)
    expect(totals(w)[0]).toBe('原价: ￥ 150')
    for (let i = 0; i < 3; i++) await lineOf(w, i).find('.van-checkbox').trigger('click')
    await settle()
    await w.find('.sc-pay').trigger('click')
    await waitForScreen('pages/store/pay')
    // An empty selection is not refused: the pay screen opens and `arr` is an empty JSON array.
    expect(top.value!.query.arr).toBe('[]')
  })

  it('without a default car shows the set-up row, refuses to pay, and the row opens my cars', async () => {
    withCar('')
    withCart()
    const w = await openCart()
    expect(w.find('.sc-car').text()).toBe('立即设置我的车辆')
    await w.find('.sc-pay').trigger('click')
    await settle()
    expect(toastText()).toBe('请先添加车辆!')
    // The refusal must leave the cart on top; only the tap on the car row below moves on.
    expect(top.value?.path).toBe('pages/store/shop_car')
    await w.find('.sc-car').trigger('click')
    await waitForScreen('pages/index/car_admin/my_car_list')
  })

  it('a failed coupon request keeps that group out of the total', async () => {
    withCart()
    // Registered before the empty list, so the first group gets the error and the second a normal
    // answer.
    demo.override({ path: '/v1/api/stores/coupon/available', body: { code: 'Error', message: '优惠券服务繁忙', data: null }, times: 1 })
    withCoupons([])
    const w = await openCart()
    expect(toastText()).toBe('优惠券服务繁忙')
    // The original sum still counts both groups, 150, but the amount to pay holds only the group
    // that got its answer, 50.
    expect(totals(w)).toEqual(['原价: ￥ 150', '￥50'])
  })

  it('drops coupon replies of an earlier pass', async () => {
    withCart()
    withCoupons([], [])
    const w = await openCart()
    expect(totals(w)[1]).toBe('￥150')
    // Delays the first reply of the next pass by 150 ms. Its coupon would take 10 off, so applying
    // it late would show up in the label and the total.
    demo.override({ path: '/v1/api/stores/coupon/available', body: ok({ data: [coupon(71, '10', '10', '迟到券')] }), delay: 150, times: 1 })
    // Three lists are enough for the other group of the first pass and both groups of the second.
    withCoupons([], [], [])
    await lineOf(w, 1).find('.van-checkbox').trigger('click')
    await settle()
    // A second pass before the first one's first reply.
    await lineOf(w, 1).find('.van-checkbox').trigger('click')
    // Waits past the 150 ms delay, so the late reply has arrived before anything is checked.
    await new Promise((r) => setTimeout(r, 200))
    await settle()
    expect(w.findAll('.sc-coupon').map((c) => c.text())).toEqual(['可用优惠', '可用优惠'])
    expect(totals(w)).toEqual(['原价: ￥ 150', '￥150'])
  })

  it('profile failure: no cart is asked and the screen stays empty', async () => {
    // The reply does carry a message, yet no toast is expected for this code, unlike the plain
    // 'Error' code used in other tests.
    demo.override({ path: '/v1/api/users', body: { code: 'Console_Login_NeedLogin', message: '请先登录', data: null } })
    const w = await openCart()
    expect(demo.calls('/v1/api/stores/goods/cart/index')).toHaveLength(0)
    expect(w.findAll('.sc-group')).toHaveLength(0)
    expect(toastText()).toBe('')
  })

  it('a failed cart request keeps the previous groups and clears loading', async () => {
    withCart()
    const w = await openCart()
    // Drop the cart answer above: the reload after a delete fails.
    demo.reset()
    // The delete has to succeed for the reload to happen at all; only the cart read after it
    // fails.
    demo.override({ path: '/v1/api/stores/goods/cart/del', body: ok(null) })
    demo.override({ path: '/v1/api/stores/goods/cart/index', body: { code: 'Error', message: '购物车加载失败', data: null } })
    // This line has a quantity of 1, so the tap opens the delete dialog instead of sending an
    // update.
    await lineOf(w, 1).find('.sc-minus').trigger('click')
    await settle()
    visible('.van-dialog__confirm')!.click()
    await settle()
    expect(toastText()).toBe('购物车加载失败')
    expect(w.findAll('.sc-group')).toHaveLength(2)
    expect(w.find('.loading-overlay').exists()).toBe(false)
  })
})

describe('cart quantities', () => {
  it('"+" and "-" change the quantity at once, update it, and run a coupon pass that turns member mode off', async () => {
    makeMember('0.9', 1000)
    withCart()
    const w = await openCart()
    await w.find('.sc-toggle').trigger('click')
    await settle()
    expect(w.find('.sc-toggle').text()).toBe('已使用')
    const passes = demo.calls('/v1/api/stores/coupon/available').length
    await lineOf(w, 0).find('.sc-plus').trigger('click')
    // Checked before settling: the number changes with the tap, not with the reply.
    expect(lineOf(w, 0).find('.sc-num').text()).toBe('3')
    await settle()
    expect(demo.calls('/v1/api/stores/goods/cart/update')[0].body).toEqual({ id: 1, nums: 3 })
    // One new pass, which is two requests for two groups.
    expect(demo.calls('/v1/api/stores/coupon/available').length).toBe(passes + 2)
    expect(w.find('.sc-toggle').text()).toBe('已关闭')
    // 50 × 3 plus the other group's 50 makes 200.
    expect(totals(w)[0]).toBe('原价: ￥ 200')

    await lineOf(w, 0).find('.sc-minus').trigger('click')
    await settle()
    expect(demo.calls('/v1/api/stores/goods/cart/update')[1].body).toEqual({ id: 1, nums: 2 })
    expect(totals(w)[0]).toBe('原价: ￥ 150')
  })

  it('"+" has no upper limit', async () => {
    withCart({ goods_cart: { 洗车美容: { goods_cate_id: 11, stores_id: 1, data: [line(1, '1.00', 100)] } } })
    const w = await openCart()
    await lineOf(w, 0).find('.sc-plus').trigger('click')
    await settle()
    expect(demo.calls('/v1/api/stores/goods/cart/update')[0].body).toEqual({ id: 1, nums: 101 })
  })

  describe('a refused or failed change is put back to what the service holds', () => {
    /** The line of the report: 101 at 20.00 × 3, with no coupons. */
    const three = { goods_cart: { 洗车美容: { goods_cate_id: 11, stores_id: 1, data: [line(101, '20.00', 3), line(102, '10.00', 2)] } } }
    // Has no use limit, so any number of passes gets an empty list and the prices depend on
    // quantities alone.
    const noCoupons = () => demo.override({ path: '/v1/api/stores/coupon/available', body: ok({ data: [] }) })
    const UPDATE = '/v1/api/stores/goods/cart/update'
    // Each entry holds the name, the reply and the expected toast. The 500 reply has no readable
    // message, so the text comes from the app, and an empty expectation skips the toast check.
    const answers: [string, { status?: number; body: unknown }, string][] = [
      ['refused', { body: { code: 'Error', message: '库存不足', data: null } }, '库存不足'],
      ['failed on the server', { status: 500, body: 'oops' }, '哎呀,服务器开小差了!'],
      ['met with an ended session', { body: { code: 'Console_Login_NeedLogin', message: '', data: null } }, ''],
    ]

    it.each(answers)('an update %s puts the quantity and the prices back', async (_name, answer, message) => {
      withCart(three)
      noCoupons()
      const w = await openCart()
      // 20 × 3 + 10 × 2 = 80, the sum that both failed changes must return to.
      expect(totals(w)).toEqual(['原价: ￥ 80', '￥80'])
      demo.override({ path: UPDATE, ...answer })
      const passes = demo.calls('/v1/api/stores/coupon/available').length
      // Goes up on one line and down on the other, since a put-back has to work in both
      // directions.
      for (const [i, button] of [[0, '.sc-plus'], [1, '.sc-minus']] as const) {
        await lineOf(w, i).find(button).trigger('click')
        await settle()
      }
      // An update sends the quantity wanted, not the difference, which is why the service and the
      // screen can be compared directly.
      expect(demo.calls(UPDATE).map((c) => c.body)).toEqual([
        { id: 101, nums: 4 },
        { id: 102, nums: 1 },
      ])
      if (message) expect(toastText()).toBe(message)
      expect([0, 1].map((i) => lineOf(w, i).find('.sc-num').text())).toEqual(['3', '2'])
      expect(totals(w)).toEqual(['原价: ￥ 80', '￥80'])
      // Only an accepted update starts a coupon pass, so the count is the same as before the taps.
      expect(demo.calls('/v1/api/stores/coupon/available').length).toBe(passes)
    })

    it('a pass run while a slow update was on its way is priced again with the quantity put back', async () => {
      withCart(three)
      noCoupons()
      const w = await openCart()
      demo.override({ path: UPDATE, delay: 100, body: { code: 'Error', message: '库存不足', data: null } })
      await lineOf(w, 0).find('.sc-plus').trigger('click')
      expect(lineOf(w, 0).find('.sc-num').text()).toBe('4')
      // Starts a pass while the update is still waiting. It prices the unconfirmed quantity: 20 ×
      // 4 + 10 × 2 = 100.
      await w.find('.sc-all').trigger('click')
      await settle()
      expect(totals(w)).toEqual(['原价: ￥ 100', '￥100'])
      await new Promise((r) => setTimeout(r, 150))
      await settle()
      expect(toastText()).toBe('库存不足')
      expect(lineOf(w, 0).find('.sc-num').text()).toBe('3')
      // Putting back the number alone would leave the 100 of that pass on screen, so the prices
      // must be worked out again.
      expect(totals(w)).toEqual(['原价: ￥ 80', '￥80'])
    })

    it('of two quick taps, an accepted first and a refused second leave the first', async () => {
      withCart(three)
      noCoupons()
      const w = await openCart()
      // The first update is slow and accepted, the second immediate and refused, so the replies
      // arrive in reverse order.
      demo.override({ path: UPDATE, delay: 100, body: ok(null), times: 1 })
      demo.override({ path: UPDATE, body: { code: 'Error', message: '库存不足', data: null }, times: 1 })
      await lineOf(w, 0).find('.sc-plus').trigger('click')
      await lineOf(w, 0).find('.sc-plus').trigger('click')
      await settle()
      // The refusal of the second comes first: the first is still on its way.
      expect(lineOf(w, 0).find('.sc-num').text()).toBe('5')
      await new Promise((r) => setTimeout(r, 150))
      await settle()
      expect(demo.calls(UPDATE).map((c) => c.body)).toEqual([
        { id: 101, nums: 4 },
        { id: 101, nums: 5 },
      ])
      // Going back to the opening quantity of 3 would lose the accepted first tap. The service
      // holds 4, which gives 20 × 4 + 10 × 2 = 100.
      expect(lineOf(w, 0).find('.sc-num').text()).toBe('4')
      expect(totals(w)).toEqual(['原价: ￥ 100', '￥100'])
    })

    it('a refused delete keeps the line, its quantity and the prices', async () => {
      withCart({ goods_cart: { 洗车美容: { goods_cate_id: 11, stores_id: 1, data: [line(101, '20.00', 1), line(102, '10.00', 2)] } } })
      noCoupons()
      const w = await openCart()
      demo.override({ path: '/v1/api/stores/goods/cart/del', body: { code: 'Error', message: '该商品已下单,无法删除', data: null } })
      await lineOf(w, 0).find('.sc-minus').trigger('click')
      await settle()
      visible('.van-dialog__confirm')!.click()
      await settle()
      expect(demo.calls('/v1/api/stores/goods/cart/del').map((c) => c.body)).toEqual([{ id: 101 }])
      expect(toastText()).toBe('该商品已下单,无法删除')
      expect(w.findAll('.sc-line').map((l) => l.find('.sc-num').text())).toEqual(['1', '2'])
      expect(totals(w)).toEqual(['原价: ￥ 40', '￥40'])
      // Only the read from opening: a refused delete does not reload the cart.
      expect(demo.calls('/v1/api/stores/goods/cart/index')).toHaveLength(1)
    })
  })

  // Uses the seeded cart without an override, so the delete really changes what the second read
  // returns.
  it('"-" at 1 asks before deleting, then reloads the cart; cancelling does nothing', async () => {
    const w = await openCart()
    // The seeded cart: 精致洗车 × 1 and 小保养套餐 × 2.
    expect(w.findAll('.sc-line')).toHaveLength(2)
    await lineOf(w, 0).find('.sc-minus').trigger('click')
    await settle()
    expect(visible('.van-dialog')?.textContent).toContain('即将删除该商品,并且更新购物车?')
    visible('.van-dialog__cancel')!.click()
    await settle()
    expect(demo.calls('/v1/api/stores/goods/cart/del')).toHaveLength(0)

    await lineOf(w, 0).find('.sc-minus').trigger('click')
    await settle()
    visible('.van-dialog__confirm')!.click()
    await settle()
    expect(demo.calls('/v1/api/stores/goods/cart/del')[0].body).toEqual({ id: 1 })
    expect(demo.calls('/v1/api/stores/goods/cart/index')).toHaveLength(2)
    expect(w.findAll('.sc-line').map((l) => l.find('.sc-line-name').text())).toEqual(['小保养套餐'])
  })
})

describe('cart member mode', () => {
  // Paying is refused without a default car, so each test in this group starts with one.
  beforeEach(() => withCar())

  // The text is the ratio times ten: 0.85 reads 8.5折, and a ratio of 1 still reads 10折 instead of
  // hiding the line.
  it.each([
    ['0.85', '立享8.5折'],
    ['0.57', '立享5.7折'],
    ['1', '立享10折'],
  ])('ratio %s reads %s', async (ratio, text) => {
    makeMember(ratio, 1000)
    withCart()
    const w = await openCart()
    expect(w.find('.sc-member-text').text()).toBe('您是黄金会员,可享会员专属折扣,' + text)
    expect(w.find('.sc-toggle').text()).toBe('已关闭')
  })

  it('a non-member is offered the membership', async () => {
    withCart()
    const w = await openCart()
    expect(w.find('.sc-not-member').text()).toBe('您还不是曜驰坊会员,成为会员可享专属折扣! 立即成为会员')
    await w.find('.sc-not-member').trigger('click')
    await waitForScreen('pages/my/vip/vip')
  })

  // With the discount the price is 80 × 0.9 = 72, which leaves 28 of the balance of 100. The
  // deposit is 50, so 22.00 is missing.
  it('tells the shortfall and pays the plain sum; after a recharge the discount applies', async () => {
    makeMember('0.9', 100)
    withCart({ goods_cart: { 洗车美容: { goods_cate_id: 11, stores_id: 1, data: [line(1, '40.00', 2)] } } })
    withCoupons([coupon(71, '10', '50', '满50减10')])
    const w = await openCart()
    // Before the switch the coupon applies: 80 − 10 = 70.
    expect(totals(w)).toEqual(['原价: ￥ 80', '￥70'])
    await w.find('.sc-toggle').trigger('click')
    await settle()
    expect(visible('.van-dialog')?.textContent).toContain('会员提示')
    expect(visible('.van-dialog')?.textContent).toContain('本交易后,您余额保证金不足￥50,还差￥22.00,无法享用折扣!')
    expect(visible('.van-dialog__cancel')!.textContent).toBe('继续支付')
    expect(w.find('.sc-toggle').text()).toBe('已使用')
    // Member mode stays on although the discount is withheld, and the coupon is dropped too, so
    // the full 80 is due.
    expect(totals(w)).toEqual(['原价: ￥ 80', '￥80'])
    expect(groupPays(w)).toEqual(['-￥0,实付款 : ￥80'])
    expect(w.findAll('.sc-coupon')[0].text()).toBe('可用优惠')

    visible('.van-dialog__confirm')!.click()
    await waitForScreen('pages/my/money/add_money')
    // Exactly enough: 122 − 72 = 50 equals the deposit, so a balance that just meets it must be
    // accepted.
    demo.state.users[0].money = 122
    // Returning to the cart reads the balance again; the switch keeps its state and the discount
    // applies without a further tap.
    await navigateBack(1)
    await settle()
    await settle()
    expect(w.find('.sc-toggle').text()).toBe('已使用')
    expect(totals(w)).toEqual(['原价: ￥ 80', '￥72.00'])
    expect(visible('.van-dialog')).toBeUndefined()

    await w.find('.sc-pay').trigger('click')
    await waitForScreen('pages/store/pay')
    // The discounted amount keeps its two decimals in the hand-over, as on screen.
    expect(top.value!.query.money).toBe('72.00')
    expect(JSON.parse(top.value!.query.arr)).toEqual([{ goods_cate_id: 11, cart_id: [1], coupon_id: '' }])
  })

  it('turned off, runs a coupon pass again', async () => {
    makeMember('0.9', 1000)
    withCart()
    const w = await openCart()
    await w.find('.sc-toggle').trigger('click')
    await settle()
    // 150 × 0.9 = 135.
    expect(totals(w)).toEqual(['原价: ￥ 150', '￥135.00'])
    // Registered only now, so that the pass started by switching off receives these lists and not
    // the opening pass.
    withCoupons([coupon(71, '10', '100', '满100减10')], [])
    await w.find('.sc-toggle').trigger('click')
    await settle()
    expect(w.find('.sc-toggle').text()).toBe('已关闭')
    expect(totals(w)).toEqual(['原价: ￥ 150', '￥140'])
  })

  it('a coupon picked in member mode prices its group only, without the discount, and is handed over', async () => {
    makeMember('0.9', 1000)
    withCart()
    withCoupons([coupon(71, '10', '100', '满100减10')], [])
    const w = await openCart()
    await w.find('.sc-toggle').trigger('click')
    await settle()
    await w.findAll('.sc-coupon')[0].trigger('click')
    await w.findAll('.sc-sheet-pick')[0].trigger('click')
    await settle()
    expect(w.find('.sc-toggle').text()).toBe('已使用')
    // The second group costs its plain 50, not 45: one picked coupon removes the member discount
    // from the whole cart while the switch still reads as on.
    expect(groupPays(w)).toEqual(['-￥10,实付款 : ￥90.00', '-￥0,实付款 : ￥50'])
    expect(totals(w)).toEqual(['原价: ￥ 150', '￥140'])
    await w.find('.sc-pay').trigger('click')
    await waitForScreen('pages/store/pay')
    expect(JSON.parse(top.value!.query.arr)[0]).toEqual({ goods_cate_id: 11, cart_id: [1], coupon_id: 71 })
  })
})

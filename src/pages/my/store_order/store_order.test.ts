/*
 * Drives the store order list through its four tabs and checks the requests sent, the card
 * contents, the buttons and the screens they open. Most tests queue answers with `demo.override`,
 * using `page` for the envelope and `order` for the rows, then open the screen with `open` and
 * read it back through the small helpers. `bodies` returns the list requests in the order they
 * were made, so it also proves when no request was sent. Fake timers run throughout, because late
 * answers and the return from a review depend on the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, waitForScreen } from '@/test-utils'
import { top } from '@/navigation/stack'
import { callHooks } from '@/navigation/entry'

const bodies = () => demo.calls('/v1/api/stores/goods/orders/index').map((r) => r.body)
/**
 * A null `next` marks the page as the last one, so the tab has nothing more to load.
 */
const page = (rows: unknown[], next: string | null = null) => ({ code: 'Success', message: '', data: { data: rows, next_page_url: next } })
const cards = (w: VueWrapper) => w.findAll('.so-card')
const buttons = (w: VueWrapper) => cards(w).map((c) => c.findAll('.so-btn').map((b) => b.text()))
const activeTab = (w: VueWrapper) => w.find('.van-tab--active').text()
/**
 * The label must match the whole tab text; a label that is not there makes the `!` lookup throw
 * instead of passing silently.
 */
const tapTab = (w: VueWrapper, label: string) => w.findAll('.van-tab').find((t) => t.text() === label)!.trigger('click')
const open = (idx?: string) => openScreen('/pages/my/store_order/store_order' + (idx === undefined ? '' : '?idx=' + idx), { token: 'demo-token' })

/**
 * Builds an order that is unused, unreviewed and without a receipt. `o` is spread last and
 * replaces whole top-level fields, so passing `cate` drops the default category altogether.
 */
function order(id: number, o: Record<string, unknown> = {}) {
  return {
    id,
    sn: 'SN' + id,
    stores: { id: 1, store_name: '曜驰汽车服务中心(金水店)' },
    car_detail: { cartype: '大众朗逸', lsnum: '豫A·8K866', owner: '张三' },
    infos: '',
    nums: 3,
    discount_ratio: 0,
    discount_money: '0.00',
    money_coupon: '10.00',
    money_pay: '627.00',
    is_use: 0,
    is_evaluate: 0,
    is_receipt: 0,
    cate: [
      {
        sn: 'SN' + id + '-1',
        is_use: 0,
        cate_name: { name: '洗车美容' },
        money: '39.00',
        money_coupon: '10.00',
        money_pay: '29.00',
        extras: [{ goods: { imgs: ['upload/demo/g.svg'] }, goods_name: '精致洗车', goods_sku: '轿车+标准洗', money: '39.00', nums: 1 }],
      },
    ],
    ...o,
  }
}

describe('store orders', () => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so waits inside the
  // helpers still finish while a test can jump ahead by hand.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  // The status sent is not the tab index: index 0 asks for 1 and index 3 asks for -1. A missing
  // index and the out-of-range 7 both fall back to the first tab.
  it.each([
    ['0', '待安装', 1],
    ['1', '评价', 2],
    ['2', '退款/售后', 3],
    ['3', '全部', -1],
    [undefined, '待安装', 1],
    ['7', '待安装', 1],
  ])('idx %s opens %s and asks for status %s', async (idx, label, status) => {
    const w = await open(idx)
    expect(activeTab(w)).toBe(label)
    expect(bodies()).toEqual([{ status, page: 1 }])
  })

  it('a card shows the car, the message, each category and the order sums', async () => {
    demo.override({
      path: '/v1/api/stores/goods/orders/index',
      times: 1,
      body: page([
        order(1, { infos: '下午三点到店', discount_ratio: 0.85, discount_money: '12.00', money_pay: '68.00' }),
        order(2, { car_detail: null, infos: '' }),
      ]),
    })
    const w = await open('0')
    const [member, plain] = cards(w)
    expect(member.find('.so-store-name').text()).toBe('曜驰汽车服务中心(金水店)')
    expect(member.find('.so-cartype').text()).toBe('大众朗逸')
    expect(member.find('.so-lsnum').element.textContent).toBe('豫A·8K866 \u00a0 车辆所有人:张三')
    expect(member.find('.so-msg').text()).toBe('买家留言下午三点到店')
    expect(member.find('.so-cate').text()).toBe('洗车美容精致洗车轿车+标准洗￥39.00数量 : 1原价: 39.00优惠:-￥10.00实付:￥29.00')
    // Order 1 has a discount ratio of 0.85, so its sum shows `discount_money`, 12.00, as the
    // member discount. Order 2 keeps ratio 0 and shows `money_coupon`, 10.00, as the total
    // discount instead.
    expect(member.find('.so-sum').text()).toBe('共3件会员折扣:-￥12.00实付款 : ￥68.00')
    expect(member.find('.so-line-pic').attributes('src')).toMatch(/upload\/demo\/g\.svg$/)
    expect(plain.find('.so-car').text()).toBe('该买家未设置车辆')
    expect(plain.find('.so-msg-text').text()).toBe('该买家没有留言!')
    expect(plain.find('.so-sum').text()).toBe('共3件总优惠:-￥10.00实付款 : ￥627.00')
  })

  it('the buttons follow the tab, not the order', async () => {
    // Order 3 is already used and has its receipt flag as the string '1', while order 2 has the
    // number 1. Both forms must bring up the receipt button, and the used flag must not change the
    // first tab's button.
    const rows = [order(1), order(2, { is_evaluate: 1, is_receipt: 1 }), order(3, { is_use: 1, is_receipt: '1' })]
    // One answer for each of the four tabs, since a tab sends its own request when it is first
    // opened.
    for (let i = 0; i < 4; i++) demo.override({ path: '/v1/api/stores/goods/orders/index', times: 1, body: page(rows) })
    const w = await open('0')
    expect(buttons(w)).toEqual([['立即使用'], ['立即使用'], ['立即使用']])
    const all = [['立即评价'], ['已评价', '查看收据'], ['立即评价', '查看收据']]
    await tapTab(w, '评价')
    await settle()
    expect(buttons(w)).toEqual(all)
    await tapTab(w, '退款/售后')
    await settle()
    expect(cards(w)).toHaveLength(3)
    expect(w.findAll('.so-buttons')).toHaveLength(0)
    await tapTab(w, '全部')
    await settle()
    expect(buttons(w)).toEqual(all)
    // A present `disabled` attribute reads as an empty string, so the check is for defined rather
    // than truthy.
    expect(w.find('.so-reviewed').attributes('disabled')).toBeDefined()
  })

  it.each([
    ['0', '立即使用', 'pages/my/store_order/order_info'],
    ['3', '立即评价', 'pages/my/store_order/pj'],
    ['3', '查看收据', 'pages/my/store_order/shouju'],
  ])('on tab %s "%s" opens %s with the order id', async (idx, label, path) => {
    demo.override({ path: '/v1/api/stores/goods/orders/index', times: 1, body: page([order(42, { is_receipt: 1 })]) })
    const w = await open(idx)
    await w.findAll('.so-btn').find((b) => b.text() === label)!.trigger('click')
    await waitForScreen(path)
    // The id was the number 42 in the row but comes out of the route as a string.
    expect(top.value?.query).toEqual({ id: '42' })
  })

  it('a late answer fills the tab that asked for it, not the tab in view', async () => {
    // Overrides for one path are used up in order: the first tab's request takes this slow answer,
    // and the next tab's request takes the quick one below.
    demo.override({ path: '/v1/api/stores/goods/orders/index', delay: 300, times: 1, body: page([order(1)]) })
    demo.override({ path: '/v1/api/stores/goods/orders/index', times: 1, body: page([order(2), order(3)]) })
    const w = await open('0')
    await tapTab(w, '全部')
    await settle()
    expect(cards(w)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(350)
    await settle()
    // The slow answer holds one row, so a count still at two shows that it did not overwrite the
    // tab in view.
    expect(cards(w)).toHaveLength(2)
    await tapTab(w, '待安装')
    await settle()
    expect(cards(w)).toHaveLength(1)
    // Going back to the first tab sent no third request; its row came from the late answer.
    expect(bodies()).toEqual([{ status: 1, page: 1 }, { status: -1, page: 1 }])
  })

  it('pages the tab in view, and reloads its first page on every show', async () => {
    const w = await open('3')
    expect(cards(w)).toHaveLength(10)
    expect(w.find('.load-more').text()).toBe('滑动加载更多')
    // Calls the page hook directly, so no scrolling or layout is needed.
    callHooks(top.value!, 'reachBottom')
    await settle()
    expect(cards(w)).toHaveLength(13)
    expect(w.find('.load-more').text()).toBe('- 我是有底线的 -')
    // The list has ended at 13 rows, so this second call must send nothing.
    callHooks(top.value!, 'reachBottom')
    await settle()
    // The first page is asked for as the number 1 and the following one as the string '2';
    // `toEqual` tells them apart.
    expect(bodies()).toEqual([{ status: -1, page: 1 }, { status: -1, page: '2' }])

    // Reviewing an order returns here, and the card shows it as the service now reports it.
    const target = buttons(w).findIndex((b) => b[0] === '立即评价')
    await cards(w)[target].findAll('.so-btn')[0].trigger('click')
    await waitForScreen('pages/my/store_order/pj')
    document.querySelector<HTMLElement>('.pj-send')!.click()
    await settle()
    await vi.advanceTimersByTimeAsync(1200)
    await waitForScreen('pages/my/store_order/store_order')
    // Skips the two requests checked above. The show asks for page 1 alone, which is why the list
    // drops from 13 rows back to 10.
    expect(bodies().slice(2)).toEqual([{ status: -1, page: 1 }])
    expect(cards(w)).toHaveLength(10)
    expect(buttons(w)[target][0]).toBe('已评价')
  })
})

/*
 * Drives the car resource detail page through its buttons and checks what it renders, asks the
 * demo service for and hands to the device. A test queues a record with serve(), mounts the page
 * with open(), then compares texts, request bodies from demo.calls and entries in the device log.
 * The answer has to be queued before open(), because the page reads the record while it loads. The
 * device log is shared by the tests, so it is emptied before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { navigateBack, top } from '@/navigation/stack'
import { device } from '@/platform'

const calls = (kind: string) => device!.calls.filter((c) => c.kind === kind)
/**
 * Looks in document.body, not in the mounted wrapper, because the sheet's items are found through
 * the document. The final "!" only quiets the type checker: if no item contains the name, the
 * click() that follows throws.
 */
const sheetItem = (name: string) =>
  Array.from(document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')).find((el) => el.textContent?.includes(name))!

/**
 * The spread comes last and is shallow, so an override replaces a whole top-level key. Passing
 * user: { mobile: '' } drops the avatar, the flags and the follower count together, while
 * enterprise and user_auth stay.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    id: 7001,
    uid: 3001,
    modelid: 107015,
    configs: { p_chexingmingcheng: '大众朗逸 2025款 豪华版' },
    price: '13.49',
    price_guide_cn: '14.19万',
    price_status: 1,
    price_nums: '0.70',
    cut_name: '中规',
    colour_wai: '珍珠白',
    colour_nei: '黑色',
    provinces: '河南省',
    process: '手续7天',
    is_issue: 1,
    push_at: '2025-05-18 10:20:00',
    imgs: ['demo/r-1.svg', 'demo/r-2.svg'],
    collect: 0,
    is_collect_user: 0,
    user: { mobile: '13903710001', avatar: '/upload/demo/dealer-1.svg', is_auths: 1, is_resource: 1, collect: 128 },
    enterprise: { name: '郑州恒信汽车贸易有限公司' },
    user_auth: { cards_name: '王建国' },
    ...over,
  }
}
const answer = (data: unknown) => ({ code: 'Success', message: '', data })
/**
 * With times set to 1 the answer covers one request, and the next request gets the answer queued
 * after it. Tests that need two different records rely on this order.
 */
const serve = (over: Record<string, unknown> = {}, times?: number) =>
  demo.override({ path: '/v1/api/cars/resource/shows', body: answer(record(over)), times })

async function open(storage: Record<string, unknown> = { user_id: 1001, user_name: '曜驰用户', invite_code: 'YC1001' }) {
  return openScreen('/pages/resource/cheyuan/detail?id=7001&modelid=107015&uid=3001', { token: 'demo-token', storage })
}
const fields = (w: VueWrapper) => w.findAll('.rd-field').map((f) => f.text())

describe('resource detail', () => {
  beforeEach(() => {
    // Setting the length to 0 empties the same array in place, so the device and the calls()
    // helper go on using one log.
    device!.calls.length = 0
  })

  it('loads the parameters once and the record with the viewer, and shows it', async () => {
    serve()
    const w = await open()
    // The ids are strings here because they come from the query of the opened address.
    expect(demo.calls('/v1/api/cars/configs').map((r) => r.body)).toEqual([{ modelid: '107015' }])
    expect(demo.calls('/v1/api/cars/resource/shows').map((r) => r.body)).toEqual([{ id: '7001', uid_token: '1001' }])
    expect(w.find('.rd-title').text()).toBe('大众朗逸 2025款 豪华版图片')
    // The discount arrives as '0.70' and is shown as 0.7, so its trailing zero is dropped, while
    // the price 13.49 is shown as received.
    expect(w.find('.rd-price').text()).toBe('￥13.49万指导价14.19万 / 优惠0.7万')
    expect(w.find('.rd-time').text()).toBe('资源发布时间 : 2025-05-18 10:20:00车型参数')
    expect(fields(w)).toEqual(['外观 / 内饰珍珠白 / 黑色', '类型中规 / 现车', '车源所在地河南省', '手续手续7天', '排放国六'])
    // A company shows its name even when the identity is verified too.
    expect(w.find('.rd-seller-text').text()).toBe('郑州恒信汽车贸易有限公司')
    expect(w.findAll('.rd-badge').map((b) => b.attributes('alt'))).toEqual(['实名认证', '公司认证'])
    expect(w.find('.rd-fans').text()).toBe('被关注:128')
    expect(w.find('.rd-follow').text()).toBe('关注')

    await w.find('.rd-params-btn').trigger('click')
    await settle()
    // The parameter list comes from the demo service rather than from record(), so the check asks
    // for some content and not for exact rows.
    expect(w.findAll('.rd-param-title').length).toBeGreaterThan(0)
    expect(w.find('.rd-param-row').text()).not.toBe('')
  })

  it('"手续" "0" hides its row, 国五 for is_issue 0, and no picture tag without images', async () => {
    // The lead time is the string '0', which is truthy in JavaScript, so a plain truthiness test
    // in the page would still show the row. Four of the five rows remain.
    serve({ process: '0', is_issue: 0, imgs: [] })
    const w = await open()
    expect(fields(w)).toEqual(['外观 / 内饰珍珠白 / 黑色', '类型中规 / 现车', '车源所在地河南省', '排放国五'])
    expect(w.find('.rd-img-tag').exists()).toBe(false)
  })

  it('shows only the bottom bar until the record has loaded', async () => {
    demo.override({ path: '/v1/api/cars/resource/shows', status: 500 })
    const w = await open()
    expect(w.find('.rd-head').exists()).toBe(false)
    expect(w.find('.rd-bar').text()).toBe('拨打电话收藏')
  })

  it('collects and uncollects only after the service confirmed', async () => {
    serve()
    const w = await open()
    await w.find('.rd-collect').trigger('click')
    await settle()
    expect(demo.calls('/v1/api/cars/resource/collect/add').map((r) => r.body)).toEqual([{ id: '7001' }])
    expect(toastText()).toBe('收藏成功')
    expect(w.find('.rd-collect').text()).toBe('已收藏')
    // The same button now goes to the cancel address, since the first confirmed answer switched
    // its state.
    await w.find('.rd-collect').trigger('click')
    await settle()
    expect(demo.calls('/v1/api/cars/resource/collect/cancel')).toHaveLength(1)
    expect(w.find('.rd-collect').text()).toBe('收藏')

    // The refusal is a reply whose code is 'Error', so the label must follow that code and not the
    // mere arrival of an answer.
    demo.override({ path: '/v1/api/cars/resource/collect/add', body: { code: 'Error', message: '操作太频繁', data: null } })
    await w.find('.rd-collect').trigger('click')
    await settle()
    expect(toastText()).toBe('操作太频繁')
    expect(w.find('.rd-collect').text()).toBe('收藏')
  })

  it('calls the seller, or refuses without a phone', async () => {
    serve({}, 1)
    const w = await open()
    await w.find('.rd-call').trigger('click')
    expect(calls('dial')).toEqual([{ kind: 'dial', number: '13903710001' }])

    serve({ user: { mobile: '', is_auths: 0, is_resource: 0 } })
    const w2 = await open()
    await w2.find('.rd-call').trigger('click')
    expect(toastText()).toBe('暂无该资源商联系方式!')
    // The log is not emptied between the two openings, so a length of 1 means the second tap
    // dialled nothing.
    expect(calls('dial')).toHaveLength(1)
  })

  it('the seller card opens the dealer home; coming back reads the record again, and a seller with no name keeps the last one', async () => {
    serve({}, 1)
    // This answer is meant for the return to the page. Both verification flags are 0, though
    // record() still fills in the company and identity names, and the page then keeps the name it
    // already shows.
    serve({ is_collect_user: 1, user: { mobile: '1', is_auths: 0, is_resource: 0, collect: 129 } })
    const w = await open()
    await w.find('.rd-follow').trigger('click')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/resource/cheyuan/my_cheyuan_home'), { timeout: 10000 })
    expect(top.value?.query).toEqual({ id: '3001' })
    navigateBack(1)
    await vi.waitFor(() => expect(demo.calls('/v1/api/cars/resource/shows')).toHaveLength(2))
    await settle()
    expect(w.find('.rd-follow').text()).toBe('已关注')
    expect(w.find('.rd-fans').text()).toBe('被关注:129')
    expect(w.find('.rd-seller-text').text()).toBe('郑州恒信汽车贸易有限公司')
    // Coming back repeats the record request but not the parameter request: two reads of the
    // record, one of the parameters.
    expect(demo.calls('/v1/api/cars/configs')).toHaveLength(1)
  })

  it('previews every image behind the site origin', async () => {
    serve()
    const w = await open()
    await w.find('.rd-img-tag').trigger('click')
    const [p] = calls('preview') as unknown as { urls: string[]; current: number }[]
    expect(p.current).toBe(0)
    expect(p.urls.map((u) => u.replace(/^https?:\/\/[^/]+\//, ''))).toEqual(['demo/r-1.svg', 'demo/r-2.svg'])
  })

  it.each([
    [{ user_id: 1001, user_name: '曜驰用户', invite_code: 'YC1001' }, '曜驰用户向你分享了车源,快来看看吧', 'YC1001'],
    [{}, '向你分享了车源,快来看看吧', ''],
  ])('shares with %j', async (storage, title, code) => {
    serve()
    const w = await open(storage)
    // Without a stored user the viewer id goes out as an empty string, and the field is still
    // sent.
    if (!Object.keys(storage).length) expect(demo.calls('/v1/api/cars/resource/shows')[0].body).toEqual({ id: '7001', uid_token: '' })
    await w.find('.tb-share').trigger('click')
    await settle()
    sheetItem('分享到朋友圈').click()
    await settle()
    const [s] = calls('share')
    expect(s).toMatchObject({ provider: 'weixin', type: 0, scene: 'WXSenceTimeline', title, summary: '大众朗逸 2025款 豪华版', imageUrl: '/static/216.png' })
    // The pattern is tied to the end of the link but leaves the host open. With no invite code it
    // expects "invite_code=&modelid=107015", so the parameter stays in place with nothing after
    // the equals sign.
    expect(String(s.href)).toMatch(new RegExp(`/h5/#/pages/resource/cheyuan/detail_h5\\?id=7001&invite_code=${code}&modelid=107015$`))
  })
})

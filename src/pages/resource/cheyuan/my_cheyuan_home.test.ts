/*
 * Opens the home page of a dealer by id and checks its profile, its cars on sale, the follow and
 * phone buttons and the series filter. Each test picks a seeded dealer whose data fits the case,
 * acts through the page's buttons, then reads the texts, the requests held by the demo service and
 * the device log. A follow changes the button and the count in place, without loading the profile
 * again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { device } from '@/platform'

const ROUTE = 'pages/resource/cheyuan/my_cheyuan_home'
/**
 * The route serves both as the address to open and as the marker of the page's element, so the two
 * cannot drift apart.
 */
const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
const open = (id: number) => openScreen(`/${ROUTE}?id=${id}`, { token: 'demo-token', storage: { user_id: 1001 } })
const list = () => demo.calls('/v1/api/cars/resource/index').map((r) => r.body)
const follow = (w: VueWrapper) => screen(w).find('.dhome-follow')
const fans = (w: VueWrapper) => screen(w).find('.dhome-fans').text()

describe('dealer home', () => {
  beforeEach(() => {
    device!.calls.length = 0
  })

  it('shows the company dealer with both tags, the address and the cars on sale', async () => {
    const w = await open(3001)
    // The dealer id passed through the address and arrives as a string, while the viewer id comes
    // from storage and stays a number.
    expect(demo.calls('/v1/api/users/resource/detail')[0].body).toEqual({ uid: '3001', uid_token: 1001 })
    expect(list()).toEqual([{ is_upper: 1, page: 1, seriesid: '', uid: '3001' }])
    expect(screen(w).find('.dhome-name').text()).toBe('郑州恒信汽车贸易有限公司')
    expect(screen(w).find('.dhome-addr').text()).toBe('郑州市金水区花园路88号')
    expect(screen(w).findAll('.dhome-tag').map((t) => t.text())).toEqual(['公司认证', '实名认证'])
    expect(fans(w)).toBe('关注人数 : 129')
    expect(follow(w).text()).toBe('已关注')
    const rows = screen(w).findAll('.ex-row')
    expect(rows.length).toBeGreaterThan(0)
    // No seller line on the dealer's own page.
    expect(screen(w).findAll('.ex-row-seller')).toHaveLength(0)
  })

  it('unfollows and follows again, moving the count by one each time', async () => {
    const w = await open(3001)
    await follow(w).trigger('click')
    await settle()
    expect(demo.calls('/v1/api/cars/resource/collect/users/cancel').map((r) => r.body)).toEqual([{ id: '3001' }])
    expect(toastText()).toBe('已取消关注')
    // The count moves from 129 to 128 and back to 129 on the page itself, after the service has
    // accepted the change.
    expect([follow(w).text(), fans(w)]).toEqual(['关注', '关注人数 : 128'])
    await follow(w).trigger('click')
    await settle()
    expect(demo.calls('/v1/api/cars/resource/collect/users/add').map((r) => r.body)).toEqual([{ id: '3001' }])
    expect([follow(w).text(), fans(w)]).toEqual(['已关注', '关注人数 : 129'])
    // The profile is not read again.
    expect(demo.calls('/v1/api/users/resource/detail')).toHaveLength(1)
  })

  it('a refused follow leaves the button and the count', async () => {
    const w = await open(3002)
    // Queued after the page has opened, so the profile loads as usual and just the follow request
    // is refused. The count stays at 36.
    demo.override({ path: '/v1/api/cars/resource/collect/users/add', body: { code: 'Error', message: '操作太频繁', data: null } })
    await follow(w).trigger('click')
    await settle()
    expect(toastText()).toBe('操作太频繁')
    expect([follow(w).text(), fans(w)]).toEqual(['关注', '关注人数 : 36'])
  })

  it('a dealer with neither verification nor phone: no name, tags or address; the phone button only tells', async () => {
    const w = await open(3004)
    expect(screen(w).find('.dhome-name').text()).toBe('')
    expect(screen(w).findAll('.dhome-tag')).toHaveLength(0)
    expect(screen(w).find('.dhome-addr').exists()).toBe(false)
    await screen(w).find('.dhome-call').trigger('click')
    expect(toastText()).toBe('暂无该资源商联系方式!')
    // The toast could appear beside a dial, so the log is checked as well: with no number the
    // device must not be asked to call.
    expect(device!.calls.filter((c) => c.kind === 'dial')).toHaveLength(0)
  })

  it('calls the dealer, and the identity-only dealer shows the identity name', async () => {
    const w = await open(3002)
    expect(screen(w).find('.dhome-name').text()).toBe('李明')
    expect(screen(w).findAll('.dhome-tag').map((t) => t.text())).toEqual(['实名认证'])
    await screen(w).find('.dhome-call').trigger('click')
    expect(device!.calls.filter((c) => c.kind === 'dial')).toEqual([{ kind: 'dial', number: '13903710002' }])
  })

  it('filters by series from the drawer; all brands sends 0 and the label stays', async () => {
    const w = await open(3001)
    await screen(w).find('.dhome-bar').trigger('click')
    await settle()
    // Opening the drawer requests the brands of this dealer, with the same is_upper value as the
    // car list.
    expect(demo.calls('/v1/api/cars/resource/brand/my')[0].body).toEqual({ uid: '3001', is_upper: 1 })
    await screen(w).find('.ex-filter-all').trigger('click')
    await settle()
    // The last list request is the one made by the filter. It starts again at page 1 and sends the
    // number 0 for all brands, while the first load sent an empty string.
    expect(list().at(-1)).toEqual({ is_upper: 1, page: 1, seriesid: 0, uid: '3001' })
    expect(screen(w).find('.dhome-bar').text()).toBe('全部品牌')
    const drawer = screen(w).find('.dhome-drawer').element as HTMLElement
    // The closed drawer stays in the document and is hidden by its style, so the test reads
    // display instead of looking for a missing element.
    expect(drawer.style.display).toBe('none')
  })
})

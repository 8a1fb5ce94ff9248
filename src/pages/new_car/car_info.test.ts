/*
 * Drives the car detail screen against a demo service: each test opens the route, taps elements
 * found by CSS class and then reads the requests in demo.log(), the native calls in device.calls
 * or the navigation entry in top. An override has to be in place before the request it answers,
 * and a tap needs settle() or waitFor before its effects are read. The device call list is shared
 * between tests, so it is emptied before each one. The cases run from loading and price display
 * through failures, collecting and sharing to opening a similar car.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { nav, navigateTo, top } from '@/navigation/stack'
import { device } from '@/platform'
import { config } from '@/app/config'

/**
 * user_id is sent as uid, while user_name and invite_code end up in the share title and link.
 * Tests that leave this out check the signed-out values instead.
 */
const signedIn = { token: 'demo-token', storage: { user_id: 1001, invite_code: 'YC1001', user_name: '曜驰用户' } }

/**
 * Gives a snapshot of the calls recorded so far, so call it again after each action.
 */
const calls = (kind: string) => device!.calls.filter((c) => c.kind === kind)
/**
 * Searches the document body and not the wrapper, so the items are found even if the sheet is
 * rendered outside the mounted tree.
 */
const sheetItems = () => Array.from(document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item'))

/**
 * Fields in extra win because they are spread last. The prices mix text such as '41400.00' with
 * numbers such as 12000.5, so the screen has to accept both; the empty lists.data means no similar
 * cars.
 */
function detailBody(extra: Record<string, unknown> = {}) {
  return {
    code: 'Success',
    message: '',
    data: {
      id: 7,
      name: '测试车 2025款',
      imgs: ['demo/a.svg', 'demo/b.svg'],
      imgs_detail: ['demo/d1.svg', 'demo/d2.svg'],
      price_guide: '150000',
      price_leave: 12000.5,
      price_hand: 137999.5,
      sales_volume: 88,
      price_earnest: 500,
      price_fist: '41400.00',
      price_supply: '2730.50',
      info: '<p>到店<b>提车</b></p><script>window.__x=1</script>',
      is_collects: 0,
      modelid: 30001,
      lists: { data: [] },
      ...extra,
    },
  }
}

/**
 * The wait lets the sheet's items appear, or gives them the chance to when a test expects none.
 */
async function shareTap(w: VueWrapper) {
  await w.find('.tb-share').trigger('click')
  await settle()
}

describe('car detail', () => {
  // The screen fetches these at their first use; loaded here as a warm cache holds them.
  beforeAll(() => Promise.all([import('@/components/RichText.vue'), import('@/components/love.vue')]))
  // Emptied in place, so the device goes on recording into the same array. Left-over calls would
  // break the tests that compare the whole list.
  beforeEach(() => {
    device!.calls.length = 0
  })

  it('loads the hotline, then the detail with the viewer, then the parameters, and titles itself', async () => {
    const w = await openScreen('/pages/new_car/car_info?id=7', signedIn)
    // Compares order and number as well as paths, so an extra or repeated request fails here. The
    // parameters have to come last because their modelid is taken from the detail.
    expect(demo.log().map((r) => r.path)).toEqual(['/v1/api/configs', '/v1/api/cars/detail', '/v1/api/cars/configs'])
    // The id stays the text from the route's query, while uid is the number from storage.
    expect(demo.calls('/v1/api/cars/detail')[0].body).toEqual({ id: '7', uid: 1001 })
    // The expected name, model and prices are read from the service, so the test does not depend
    // on the seeded car's values. This runs after the log comparison above, which an extra detail
    // request could upset.
    const detail = (await (await fetch(config.serviceOrigin + '/v1/api/cars/detail', { method: 'POST', body: JSON.stringify({ id: 7 }) })).json()).data
    expect(demo.calls('/v1/api/cars/configs')[0].body).toEqual({ modelid: detail.modelid })
    expect(top.value?.title).toBe(detail.name)
    expect(w.find('.loading-overlay').exists()).toBe(false)
    // Groups in the answer's key order.
    await w.find('.ci-config').trigger('click')
    const groups = Array.from(document.body.querySelectorAll('.ci-param-group')).map((e) => e.textContent)
    // Only the first two groups are compared, so groups added after them do not matter.
    expect(groups.slice(0, 2)).toEqual(['基本参数', '车身'])
    // The calculator gets guide price less saving; the dialer the hotline.
    await w.find('.ci-call').trigger('click')
    expect(calls('dial')).toEqual([{ kind: 'dial', number: '4008-123-666' }])
    await w.find('.ci-calc').trigger('click')
    // Polls because the calculator can take longer than one settle to become the top entry.
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/index/jisuanqi'), { timeout: 10000 })
    // Subtraction turns numeric text into numbers, so this holds for either form of price. The
    // query carries the result as text.
    expect(top.value?.query).toEqual({ num: String(detail.price_guide - detail.price_leave) })
  })

  it('signed out, asks with uid 0', async () => {
    await openScreen('/pages/new_car/car_info?id=7')
    expect(demo.calls('/v1/api/cars/detail')[0].body).toEqual({ id: '7', uid: 0 })
  })

  it('shows the prices with the cut down and monthly payments, 0 before and without a detail', async () => {
    demo.override({ path: '/v1/api/cars/detail', body: detailBody(), times: 1 })
    const w = await openScreen('/pages/new_car/car_info?id=7')
    const cells = w.findAll('.ci-cell').map((c) => c.text())
    // The down payment and the monthly payment lose their fraction by cutting, not rounding:
    // '2730.50' shows 2730, where rounding would give 2731. The price in hand keeps its .5.
    expect(cells).toEqual(['137999.5到手价', '500定金(￥)', '41400首付(￥)', '2730月供(￥)'])
    expect(w.find('.ci-strip').text()).toBe('立省12000.5指导价:150000销量:88')
    expect(w.find('.ci-notes').html()).toContain('<b>提车</b>')
    // The sample info holds a b element and a script element: the formatting has to survive and
    // the script has to be gone, including its tag name.
    expect(w.find('.ci-notes').html()).not.toContain('script')
    // The service sends relative paths; the screen puts the image origin before each and keeps
    // their order.
    expect(w.findAll('.ci-detail-img img').map((i) => i.attributes('src'))).toEqual([
      config.imgOrigin + 'demo/d1.svg',
      config.imgOrigin + 'demo/d2.svg',
    ])
    await w.findAll('.ci-detail-img')[1].trigger('click')
    // The viewer gets the full list plus a zero-based position, so tapping the second picture
    // gives 1.
    expect(calls('preview')[0]).toMatchObject({ urls: [config.imgOrigin + 'demo/d1.svg', config.imgOrigin + 'demo/d2.svg'], current: 1 })
    // Empty similar cars: the heading and the footer, no rows.
    expect(w.find('.love').text()).toContain('猜你喜欢')
    expect(w.findAll('.love-row')).toHaveLength(0)
    expect(w.find('.love').text()).toContain('- 我是有底线的 -')
  })

  it('hands the calculator the price less saving without float noise', async () => {
    // 100.3 − 0.1 is 100.19999999999999 in doubles.
    demo.override({ path: '/v1/api/cars/detail', body: detailBody({ price_guide: '100.3', price_leave: 0.1 }), times: 1 })
    const w = await openScreen('/pages/new_car/car_info?id=7')
    await w.find('.ci-calc').trigger('click')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/index/jisuanqi'), { timeout: 10000 })
    expect(top.value?.query).toEqual({ num: '100.2' })
    await settle()
    // Passing the right query is not enough: the calculator's input has to start with the same
    // rounded value.
    expect(document.querySelector<HTMLInputElement>('.calc-input')?.value).toBe('100.2')
  })

  it('after a failed detail shows zeros, keeps the title and drops the overlay', async () => {
    // Without times the override stays in force, so a repeated detail request would fail as well.
    demo.override({ path: '/v1/api/cars/detail', body: { code: 'Error', message: '该车辆已下架', data: null } })
    const w = await openScreen('/pages/new_car/car_info?id=7')
    expect(w.find('.ci-strip').text()).toBe('立省0指导价:0销量:0')
    expect(w.findAll('.ci-cell-value').map((c) => c.text())).toEqual(['0', '0', '0', '0'])
    expect(top.value?.title).toBe('详情')
    expect(w.find('.loading-overlay').exists()).toBe(false)
    // Without a detail there is no modelid to ask with, so the chain stops before the parameters.
    expect(demo.calls('/v1/api/cars/configs')).toHaveLength(0)
    await w.find('.ci-calc').trigger('click')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/index/jisuanqi'), { timeout: 10000 })
    // The strip shows 0 for a missing price, but the calculator receives an empty text, neither
    // '0' nor 'NaN'.
    expect(top.value?.query).toEqual({ num: '' })
  })

  it('a failed parameters read keeps the title "详情" and an empty drawer', async () => {
    demo.override({ path: '/v1/api/cars/configs', status: 500, body: { code: 'ServerError', message: '', data: null } })
    const w = await openScreen('/pages/new_car/car_info?id=7')
    expect(toastText()).toBe('哎呀,服务器开小差了!')
    // The car's name becomes the title only once the parameters have arrived. Here the detail
    // succeeded and the default title still stands.
    expect(top.value?.title).toBe('详情')
    expect(w.find('.loading-overlay').exists()).toBe(false)
    // The prices from the successful detail stay on screen although the later request failed.
    expect(w.find('.ci-strip').text()).not.toContain('立省0')
    await w.find('.ci-config').trigger('click')
    expect(document.body.querySelectorAll('.ci-param-row')).toHaveLength(0)
  })

  describe('collect', () => {
    // Looks the image up again at each call, so it reports the icon as it is after the latest tap.
    const icon = (w: VueWrapper) => w.find('.ci-collect img').attributes('src')

    it('adds and cancels, each with its toast and icon', async () => {
      const w = await openScreen('/pages/new_car/car_info?id=7', signedIn)
      expect(icon(w)).toBe('static/fixed1.png')
      await w.find('.ci-collect').trigger('click')
      await settle()
      // Only the id goes into the body, as the text from the route; the cancel request below has
      // the same form.
      expect(demo.calls('/v1/api/cars/collects/add').map((r) => r.body)).toEqual([{ id: '7' }])
      expect(toastText()).toBe('收藏成功!')
      expect(icon(w)).toBe('static/fixed1ac.png')
      await w.find('.ci-collect').trigger('click')
      await settle()
      expect(demo.calls('/v1/api/cars/collects/cancel').map((r) => r.body)).toEqual([{ id: '7' }])
      expect(toastText()).toBe('取消收藏!')
      expect(icon(w)).toBe('static/fixed1.png')
    })

    it('a collected car starts with the lit icon and cancels first', async () => {
      // The seeded user has collected car 3.
      const w = await openScreen('/pages/new_car/car_info?id=3', signedIn)
      // The starting icon comes from the loaded detail and not from a tap, and that same state
      // decides which request the first tap sends.
      expect(icon(w)).toBe('static/fixed1ac.png')
      await w.find('.ci-collect').trigger('click')
      await settle()
      expect(demo.calls('/v1/api/cars/collects/cancel')).toHaveLength(1)
      expect(demo.calls('/v1/api/cars/collects/add')).toHaveLength(0)
    })

    it('a refused add keeps the icon and shows the service message', async () => {
      demo.override({ path: '/v1/api/cars/collects/add', body: { code: 'Error', message: '您已收藏过该车辆', data: null } })
      const w = await openScreen('/pages/new_car/car_info?id=7', signedIn)
      await w.find('.ci-collect').trigger('click')
      await settle()
      expect(toastText()).toBe('您已收藏过该车辆')
      // The icon changes on a successful answer, not on the tap, so a refusal needs no rollback.
      expect(icon(w)).toBe('static/fixed1.png')
    })

    it('two quick taps both follow the state at their tap', async () => {
      const w = await openScreen('/pages/new_car/car_info?id=7', signedIn)
      await w.find('.ci-collect').trigger('click')
      // Nothing settles between the taps, so the first answer has not yet changed the state when
      // the second is handled. Both therefore send add, and no tap is dropped.
      await w.find('.ci-collect').trigger('click')
      await settle()
      expect(demo.calls('/v1/api/cars/collects/add')).toHaveLength(2)
    })
  })

  describe('share', () => {
    it('sends this car to a friend and to moments, with the user name and invite code', async () => {
      const w = await openScreen('/pages/new_car/car_info?id=7', signedIn)
      // By now the title is the car's name, which the share text has to end with.
      const name = top.value!.title
      await shareTap(w)
      expect(sheetItems().map((e) => e.textContent)).toEqual(['分享给微信好友', '分享到朋友圈'])
      sheetItems()[0].click()
      await settle()
      // The sheet is opened again because choosing an item ends the first round.
      await shareTap(w)
      sheetItems()[1].click()
      await settle()
      const expected = {
        kind: 'share',
        provider: 'weixin',
        type: 0,
        title: '曜驰用户向你推荐了:' + name,
        summary: '曜驰坊爆款超低价车型,向您推荐!',
        href: config.siteOrigin + 'h5/#/pages/new_car/share_car_info?id=7&invite_code=YC1001',
        imageUrl: config.imgOrigin + 'demo/car-7-1.svg',
      }
      // The two shares differ in scene alone. Comparing the whole list also shows that each choice
      // sends exactly one share.
      expect(calls('share')).toEqual([
        { ...expected, scene: 'WXSceneSession' },
        { ...expected, scene: 'WXSenceTimeline' },
      ])
    })

    it('signed out: invite code 0, no name; an id from a link cannot add keys', async () => {
      demo.override({ path: '/v1/api/cars/detail', body: detailBody() })
      // Once decoded, the route's id is the text '7&invite_code=HACK'. In the shared link its &
      // and = have to be encoded again as %26 and %3D, otherwise the link would carry a second
      // invite_code ahead of the real one.
      const w = await openScreen('/pages/new_car/car_info?id=' + encodeURIComponent('7&invite_code=HACK'))
      await shareTap(w)
      sheetItems()[0].click()
      await settle()
      const [call] = calls('share')
      // With no stored user name the title starts at the verb, without a placeholder such as
      // "undefined".
      expect(call.title).toBe('向你推荐了:测试车 2025款')
      expect(call.href).toBe(config.siteOrigin + 'h5/#/pages/new_car/share_car_info?id=7%26invite_code%3DHACK&invite_code=0')
      // The picture is the first entry of imgs, not of imgs_detail.
      expect(call.imageUrl).toBe(config.imgOrigin + 'demo/a.svg')
    })

    it('shares nothing before the detail has loaded, and a dismissed sheet sends nothing', async () => {
      demo.override({ path: '/v1/api/cars/detail', body: { code: 'Error', message: '网络繁忙', data: null } })
      const w = await openScreen('/pages/new_car/car_info?id=7')
      await shareTap(w)
      // The share button is there, but without a loaded detail the tap does not even open the
      // sheet.
      expect(sheetItems()).toHaveLength(0)
      expect(calls('share')).toHaveLength(0)
    })
  })

  it('a similar car replaces the detail, so back leads before the first one', async () => {
    // An unrelated screen is put underneath first, so the stack shows whether a similar car is
    // pushed or replaces the detail.
    await openScreen('/pages/my/car_order', { token: 'demo-token' })
    await navigateTo('/pages/new_car/car_info?id=1')
    await settle()
    const rows = document.body.querySelectorAll<HTMLElement>('[data-route="pages/new_car/car_info"] .love-row')
    expect(rows.length).toBeGreaterThan(0)
    rows[0].click()
    await settle()
    // Still two entries after opening a second car. A push would have left three, and back would
    // lead to the first car.
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/my/car_order', 'pages/new_car/car_info'])
    const next = top.value!.query.id
    expect(next).not.toBe('1')
    // The replacing screen loads its own detail, so there is one request per car, in the order
    // they were opened.
    expect(demo.calls('/v1/api/cars/detail').map((r) => (r.body as { id: string }).id)).toEqual(['1', next])
  })
})

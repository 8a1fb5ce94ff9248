/*
 * Drives the road rescue map and its request form as mounted screens, with a fake device
 * underneath and a demo service answering the requests. A test queues a device answer with
 * `device.next` before the step that asks for it, then reads what was asked from the shared
 * `device.calls` log, which is emptied before each test. The first group stays with the map, its
 * fixes and its picked places. The second follows the address from the map through the form's
 * query into the posted body, and covers the form's checks, its single sending and its way home.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { navigateBack, top } from '@/navigation/stack'
import { device, platform, type Position } from '@/platform'

/**
 * The tests that work with the form open signed in with this; the map tests open without it.
 */
const SIGNED_IN = { token: 'demo-token', storage: { user_id: 1001 } }
const RESCUE = '/v1/api/roads/rescue'

/**
 * Screens under the top stay mounted, so one wrapper can hold the map and the form at once.
 * Scoping by `data-route` keeps a query for one from matching the other.
 */
const mapScreen = (w: VueWrapper) => w.find('[data-route="pages/index/sos/sos"]')
const formScreen = (w: VueWrapper) => w.find('[data-route="pages/index/sos/send_sos"]')
const addrLine = (w: VueWrapper) => mapScreen(w).find('.sos-addr').text()
/**
 * Reads the device's log of marker moves in call order, so it shows both how many moves were asked
 * for and where the last one went.
 */
const moves = () => device!.calls.filter((c) => c.kind === 'moveMarker')

/**
 * Clicks the first match across all mounted screens, then lets the work it started settle. The
 * selector must therefore be unique to the screen meant.
 */
async function tap(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click')
  await settle()
}

/**
 * A screen is pushed only after its code has loaded, so settling alone may be too early. Waiting
 * for the top path comes first, then the new form's own work settles.
 */
async function toForm(w: VueWrapper) {
  await tap(w, '.sos-next')
  await vi.waitFor(() => expect(top.value?.path).toBe('pages/index/sos/send_sos'), { timeout: 10000 })
  await settle()
}

/**
 * All three fields are written, so leaving out `intros` sends an empty text and not whatever was
 * there.
 */
async function fill(w: VueWrapper, phone: string, name: string, intros = '') {
  const f = formScreen(w)
  await f.find('input[type="tel"]').setValue(phone)
  await f.find('input[placeholder="请输入您的姓名"]').setValue(name)
  await f.find('textarea').setValue(intros)
}

// Truncated in place because the fake device keeps writing to this same array. Without it, counts
// such as the three location calls below would include those of earlier tests.
beforeEach(() => {
  device!.calls.length = 0
})

describe('road rescue map', () => {
  it('locates once ready, names the place and moves the marker there', async () => {
    // Queued before the screen opens, because the map asks for its first fix by itself.
    device!.next('location', { latitude: 34.8, longitude: 113.7, district: '金水区', street: '农业路', streetNum: '72号' })
    const w = await openScreen('/pages/index/sos/sos')
    await settle()
    expect(mapScreen(w).find('.loading-overlay').exists()).toBe(false)
    expect(mapScreen(w).find('.sos-stage').classes()).not.toContain('is-hidden')
    // The line joins district, street and number: 金水区 + 农业路 + 72号. The closing " >" belongs to the
    // element's text.
    expect(addrLine(w)).toBe('当前位置:金水区农业路72号 >')
    expect(moves()).toEqual([{ kind: 'moveMarker', id: 1, latitude: 34.8, longitude: 113.7, duration: 200 }])
    const marker = mapScreen(w).find('#map1 .map-marker')
    expect(marker.attributes('data-latitude')).toBe('34.8')
    expect(marker.text()).toBe('救援位置')
  })

  it('shows only the loading box while the first fix is pending', async () => {
    let answer!: (p: Position) => void
    // The promise's resolver is captured so that the test decides when the fix arrives; until
    // `answer` is called the screen stays in its waiting state. Only the first call is replaced.
    const spy = vi.spyOn(platform.location, 'locate').mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const w = await openScreen('/pages/index/sos/sos')
    expect(mapScreen(w).find('.loading-overlay').exists()).toBe(true)
    expect(mapScreen(w).find('.sos-stage').classes()).toContain('is-hidden')
    // The city is given but does not appear in the line expected below, which begins with the
    // district.
    answer({ latitude: 34.7, longitude: 113.6, city: '郑州市', district: '中原区', street: '中原路', streetNum: '233号' })
    await settle()
    expect(mapScreen(w).find('.loading-overlay').exists()).toBe(false)
    expect(addrLine(w)).toBe('当前位置:中原区中原路233号 >')
    spy.mockRestore()
  })

  it('the locate button asks again, and every fix moves the marker', async () => {
    // No answer is queued for the opening, so the first fix is the fake device's default, whose
    // latitude 34.7568711 heads the list of moves below.
    const w = await openScreen('/pages/index/sos/sos')
    device!.next('location', { latitude: 30.1, longitude: 120.1, district: '西湖区', street: '文三路', streetNum: '8号' })
    await tap(w, '[aria-label="定位"]')
    device!.next('location', { latitude: 30.2, longitude: 120.2, district: '上城区', street: '解放路', streetNum: '9号' })
    await tap(w, '[aria-label="定位"]')
    // One fix on opening and one for each of the two taps.
    expect(device!.calls.filter((c) => c.kind === 'location')).toHaveLength(3)
    expect(moves().map((m) => m.latitude)).toEqual([34.7568711, 30.1, 30.2])
    expect(addrLine(w)).toBe('当前位置:上城区解放路9号 >')
  })

  it('a picked place replaces the address by the picker\'s own; a cancelled pick changes nothing', async () => {
    const w = await openScreen('/pages/index/sos/sos')
    // After the cancel the line still shows the address of the opening fix, so the cancelled pick
    // neither clears nor rewrites it.
    device!.next('pickLocation', 'cancel')
    await tap(w, '.sos-addr')
    expect(addrLine(w)).toBe('当前位置:金水区花园路1号 >')
    // Name and address differ on purpose: the line must show the address, not 二七塔.
    device!.next('pickLocation', { latitude: 34.75, longitude: 113.62, name: '二七塔', address: '河南省郑州市二七区二七广场' })
    await tap(w, '.sos-addr')
    expect(addrLine(w)).toBe('当前位置:河南省郑州市二七区二七广场 >')
    expect(moves().at(-1)).toMatchObject({ latitude: 34.75, longitude: 113.62, duration: 200 })
  })

  it('a fix that arrives after a picked place does not replace it', async () => {
    const w = await openScreen('/pages/index/sos/sos')
    let answer!: (p: Position) => void
    // Installed after the opening fix has been answered, so the replaced call is the one the
    // locate button makes. That request stays open while the user picks a place.
    const spy = vi.spyOn(platform.location, 'locate').mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await tap(w, '[aria-label="定位"]')
    device!.next('pickLocation', { latitude: 34.75, longitude: 113.62, name: '二七塔', address: '二七广场' })
    await tap(w, '.sos-addr')
    // The late fix carries values found nowhere else. Were it applied, the line would read 旧区旧路
    // and the last move would have latitude 1 instead of 34.75.
    answer({ latitude: 1, longitude: 2, city: '', district: '旧区', street: '旧路', streetNum: '' })
    await settle()
    expect(addrLine(w)).toBe('当前位置:二七广场 >')
    expect(moves().at(-1)).toMatchObject({ latitude: 34.75 })
    spy.mockRestore()
  })

  it('opens the terms and comes back to the same place', async () => {
    device!.next('pickLocation', { latitude: 34.75, longitude: 113.62, name: '', address: '二七广场' })
    const w = await openScreen('/pages/index/sos/sos')
    await tap(w, '.sos-addr')
    await tap(w, '.sos-terms')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/index/sos/sos_xieyi'), { timeout: 10000 })
    await settle()
    expect(demo.calls('/v1/api/pages')[0].body).toEqual({ remark: 'sos' })
    expect(w.find('[data-route="pages/index/sos/sos_xieyi"] .rich-text h2').text()).toBe('道路救援服务协议')
    // Popping the terms uncovers the map entry, which stayed mounted below it. The picked address
    // must survive, and no new fix may overwrite it on return.
    navigateBack(1)
    await settle()
    expect(addrLine(w)).toBe('当前位置:二七广场 >')
  })
})

describe('road rescue request', () => {
  it('carries a picked address with "&", "#" and "%" to the form and the request exactly', async () => {
    // Each of these characters can change a value in a URL: a raw "&" ends it, "#" starts the
    // fragment, "%" starts an escape and "+" may be read as a space. The address only arrives
    // whole if it is encoded once and decoded once.
    const address = '郑州市金水区花园路&经三路#1号 100%=东门+'
    device!.next('pickLocation', { latitude: 34.76, longitude: 113.66, name: '东门', address })
    const w = await openScreen('/pages/index/sos/sos', SIGNED_IN)
    await tap(w, '.sos-addr')
    await toForm(w)
    // The entry's query already holds the decoded text, so it is compared with the picked address
    // itself.
    expect(top.value?.query).toEqual({ addr: address })
    expect(formScreen(w).find('.send-sos-addr .van-cell__value').text()).toBe(address)
    await fill(w, '13800138000', '张师傅', '爆胎了')
    await tap(w, '.send-sos-submit')
    expect(demo.calls(RESCUE).map((c) => c.body)).toEqual([{ address, name: '张师傅', mobile: '13800138000', intros: '爆胎了' }])
  })

  it('without a fix the form shows "未获取到" and sends an empty address', async () => {
    // The opening fix fails. The loading box must still go, the address stays empty and no marker
    // move is asked for.
    device!.next('location', 'fail')
    const w = await openScreen('/pages/index/sos/sos', SIGNED_IN)
    expect(mapScreen(w).find('.loading-overlay').exists()).toBe(false)
    expect(addrLine(w)).toBe('当前位置: >')
    expect(moves()).toEqual([])
    await toForm(w)
    // The placeholder is for display only: the request below carries an empty address, not this
    // text.
    expect(formScreen(w).find('.send-sos-addr .van-cell__value').text()).toBe('未获取到')
    await fill(w, '13800138000', '李四')
    await tap(w, '.send-sos-submit')
    expect(demo.calls(RESCUE)[0].body).toEqual({ address: '', name: '李四', mobile: '13800138000', intros: '' })
  })

  // The first number has ten digits, the second has eleven but starts with 2. An empty expected
  // toast means none is shown. The first case also lacks a name, so its silence proves that the
  // phone is checked before the name.
  it.each([
    ['a bad phone stops silently, before the name is looked at', '1380013800', '', ''],
    ['a bad phone with a name stops silently too', '23800138000', '王五', ''],
    ['a good phone without a name asks for the name', '13800138000', '', '请输入您的姓名!'],
  ])('%s', async (_name, phone, name, toast) => {
    const w = await openScreen('/pages/index/sos/send_sos?addr=' + encodeURIComponent('花园路'), SIGNED_IN)
    await fill(w, phone, name)
    await tap(w, '.send-sos-submit')
    expect(toastText()).toBe(toast)
    expect(demo.calls(RESCUE)).toHaveLength(0)
  })

  it('keeps the phone to eleven characters', async () => {
    const w = await openScreen('/pages/index/sos/send_sos', SIGNED_IN)
    const input = formScreen(w).find('input[type="tel"]')
    // Fifteen digits go in and the first eleven stay.
    await input.setValue('138001380001234')
    expect((input.element as HTMLInputElement).value).toBe('13800138000')
  })

  it('sends once while in flight, toasts and switches to the home tab 1200 ms later', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so waits that
    // depend on timers still finish while the test takes its larger steps by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      // The delay keeps the first request open while the second click lands.
      demo.override({ path: RESCUE, delay: 100, times: 1 })
      const w = await openScreen('/pages/index/sos/send_sos?addr=' + encodeURIComponent('花园路1号'), SIGNED_IN)
      await fill(w, '13800138000', '张三')
      // Clicked directly and not through `tap`, which would settle between the two clicks.
      await formScreen(w).find('.send-sos-submit').trigger('click')
      await formScreen(w).find('.send-sos-submit').trigger('click')
      await vi.advanceTimersByTimeAsync(150)
      await settle()
      expect(demo.calls(RESCUE)).toHaveLength(1)
      expect(toastText()).toBe('救援信息已提交,将光速与您联系!')
      // The answer comes at about 100 ms, so some 50 ms of the 1200 have passed by now. Another
      // 1100 makes about 1150, still on the form; the next 150 makes about 1300, past the switch.
      await vi.advanceTimersByTimeAsync(1100)
      expect(top.value?.path).toBe('pages/index/sos/send_sos')
      await vi.advanceTimersByTimeAsync(150)
      await vi.waitFor(() => expect(top.value?.path).toBe('pages/tablebar/index'), { timeout: 10000 })
      // Let the toast run out while the clock is still ours.
      await vi.advanceTimersByTimeAsync(1000)
    } finally {
      // In `finally`, so a failed check does not leave the fake clock to the tests that follow.
      vi.useRealTimers()
    }
  })

  it('a refused request keeps the form filled for another try', async () => {
    // `times: 1` refuses the first submission only. The second click then reaches the service as
    // well, which shows that a refusal releases the guard against double sending.
    demo.override({ path: RESCUE, times: 1, body: { code: 'Error', message: '救援服务繁忙,请稍后再试', data: null } })
    const w = await openScreen('/pages/index/sos/send_sos?addr=x', SIGNED_IN)
    await fill(w, '13800138000', '张三', '没电了')
    await tap(w, '.send-sos-submit')
    expect(toastText()).toBe('救援服务繁忙,请稍后再试')
    expect(top.value?.path).toBe('pages/index/sos/send_sos')
    expect((formScreen(w).find('textarea').element as HTMLTextAreaElement).value).toBe('没电了')
    await tap(w, '.send-sos-submit')
    expect(demo.calls(RESCUE)).toHaveLength(2)
  })
})

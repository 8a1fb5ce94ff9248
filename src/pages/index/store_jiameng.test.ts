/*
 * Tests the merchant application form: its placeholders, the checks before sending, the SMS code,
 * the region and street dialogs, and the submit. Small helpers act as the user and fill any subset
 * of the fields, so each test names only what differs from a complete form. Region comes before
 * street, because the street rows are loaded for the chosen district. The demo service's log
 * proves what was sent or held back, and the device's queue answers the slider.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'
import { device } from '@/platform'
import Ssx from '@/components/ssx.vue'

const FORM = '/pages/index/store_jiameng'
const ADD = '/v1/api/merchant/add'

/**
 * Looks only at the inline display style, so hiding by class or by a parent goes unnoticed. A
 * missing element counts as not visible.
 */
const visible = (el: Element | null) => !!el && (el as HTMLElement).style.display !== 'none'
/**
 * Searches the document and not the wrapper, because dialog content may be rendered outside the
 * wrapper's tree.
 */
const rowsIn = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel))
async function tapRow(sel: string, name: string) {
  const row = rowsIn(sel).find((r) => r.textContent!.trim() === name)
  // Throwing here names the missing row at once; a silent skip would surface later as an unrelated
  // failed assertion.
  if (!row) throw new Error(`no row ${name} in ${sel}`)
  row.click()
  await settle()
}
/**
 * The three taps must run in this order, since a district chosen before province and city is
 * refused. The district tap also closes the dialog.
 */
async function pickRegion(w: VueWrapper, province = '河南省', city = '郑州市', area = '金水区') {
  await w.find('.jm-region').trigger('click')
  await tapRow('.ssx-provinces .ssx-row', province)
  await tapRow('.ssx-cities .ssx-row', city)
  await tapRow('.ssx-areas .ssx-row', area)
}
/**
 * Needs a chosen district first; before that the dialog has no rows and the tap throws.
 */
async function pickStreet(w: VueWrapper, street = '花园路街道') {
  await w.find('.jm-street').trigger('click')
  await settle()
  await tapRow('.jm-street-row', street)
}
interface Fill {
  name?: string
  mobile?: string
  code?: string
  region?: boolean
  street?: boolean
}
/**
 * Empty, false and absent values are skipped, so that field keeps whatever it held before. Passing
 * an empty name therefore leaves the input untouched and does not clear it.
 */
async function fill(w: VueWrapper, f: Fill) {
  if (f.name) await w.find('.jm-name input').setValue(f.name)
  if (f.mobile) await w.find('.jm-mobile input').setValue(f.mobile)
  if (f.code) await w.find('.jm-code input').setValue(f.code)
  if (f.region) await pickRegion(w)
  if (f.street) await pickStreet(w)
}
/**
 * The complete, acceptable form; the refusal cases spread it and take away one part at a time.
 */
const full: Fill = { name: '刘老板', mobile: '13800138000', code: '123456', region: true, street: true }

afterEach(() => {
  // Removes the entries from the device's own array, so slider counts start at zero in the next
  // test.
  device!.calls.splice(0)
  vi.useRealTimers()
})

describe('merchant application', () => {
  it('shows the empty form with its placeholders', async () => {
    const w = await openScreen(FORM)
    expect(w.find('.jm-name input').attributes('placeholder')).toBe('请输入您的姓名')
    expect(w.find('.jm-mobile input').attributes('placeholder')).toBe('请输入您的手机号')
    await w.find('.jm-mobile input').setValue('138001380001234')
    expect((w.find('.jm-mobile input').element as HTMLInputElement).value).toBe('13800138000')
    expect(w.find('.jm-code input').attributes('placeholder')).toBe('请输入验证码')
    expect(w.find('.jm-region .jm-empty').text()).toBe('请选择店铺地址')
    expect(w.find('.jm-street .jm-empty').text()).toBe('镇或街道')
    expect(w.find('.jm-sms').text()).toBe('获取验证码')
    expect(w.find('.jm-submit').text()).toBe('立即申请')
  })

  // Each row breaks one requirement and gives the expected toast, where an empty text means a
  // silent stop. The last row drops the street along with the region, because no street could be
  // picked without one.
  it.each([
    ['no name', { ...full, name: '' }, '请输入您的姓名!'],
    ['a number checkPhone refuses, silently', { ...full, mobile: '1380013800' }, ''],
    ['no code', { ...full, code: '' }, '请输入验证码!'],
    ['no town', { ...full, street: false }, '省市县街道为必选项!'],
    ['no place at all', { ...full, region: false, street: false }, '省市县街道为必选项!'],
  ])('refuses %s', async (_, f, text) => {
    const w = await openScreen(FORM)
    await fill(w, f)
    await w.find('.jm-submit').trigger('click')
    await settle()
    expect(toastText()).toBe(text)
    expect(demo.calls(ADD)).toHaveLength(0)
  })

  it('the get-code link checks the number, passes the slider and sends the code request', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const w = await openScreen(FORM)
    // Five digits must fail before the slider is shown, which the empty slider log confirms.
    await w.find('.jm-mobile input').setValue('12345')
    await w.find('.jm-sms').trigger('click')
    await settle()
    expect(device!.calls.filter((c) => c.kind === 'slider')).toHaveLength(0)
    await w.find('.jm-mobile input').setValue('13800138000')
    // Queued between the two taps, so the passed slider belongs to the valid number.
    device!.next('slider', true)
    await w.find('.jm-sms').trigger('click')
    await settle()
    expect(demo.calls('/v1/api/sms/code').map((c) => c.body)).toEqual([{ mobile: '13800138000' }])
    expect(toastText()).toContain('验证码已发送')
    // One second into the countdown the link reads 59 seconds, so it counts down from 60.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.jm-sms').text()).toBe('还剩余59s')
  })

  it('a district before province and city refuses and loads no towns', async () => {
    const w = await openScreen(FORM)
    // Emits the picker's district event directly, since tapping through the rows would always
    // supply province and city first.
    w.findComponent(Ssx).vm.$emit('select3', { id: 410105, name: '金水区' })
    await settle()
    expect(toastText()).toBe('请依次选择省市县')
    expect(demo.calls('/v1/api/streets')).toHaveLength(0)
  })

  it('region choices fill the row and load the towns; a new province clears the town', async () => {
    const w = await openScreen(FORM)
    // Opened before any region is chosen, the street dialog must come up empty.
    await w.find('.jm-street').trigger('click')
    await settle()
    expect(rowsIn('.jm-street-row')).toHaveLength(0)
    document.querySelector<HTMLElement>('.jm-street-dialog [aria-label="关闭"]')!.click()
    await settle()

    await pickRegion(w)
    expect(visible(document.querySelector('.jm-region-dialog'))).toBe(false)
    // Only the district triggers the load: three region taps lead to one request, keyed by the
    // district id.
    expect(demo.calls('/v1/api/streets').map((c) => c.body)).toEqual([{ area_id: 410105 }])
    expect(w.find('.jm-region').text()).toContain('河南省郑州市金水区')
    await pickStreet(w)
    expect(w.find('.jm-street').text()).toContain('花园路街道')
    expect(visible(document.querySelector('.jm-street-dialog'))).toBe(false)
    await w.find('.jm-street').trigger('click')
    await settle()
    expect(rowsIn('.jm-street-row.is-on').map((r) => r.textContent!.trim())).toEqual(['花园路街道'])
    document.querySelector<HTMLElement>('.jm-street-dialog [aria-label="关闭"]')!.click()

    await w.find('.jm-region').trigger('click')
    // Choosing a province and then closing the dialog leaves the region incomplete. The row and
    // the street must both fall back to their placeholders, or the form could send a street from
    // the former province.
    await tapRow('.ssx-provinces .ssx-row', '浙江省')
    document.querySelector<HTMLElement>('.jm-region-dialog [aria-label="关闭"]')!.click()
    await settle()
    expect(w.find('.jm-region .jm-empty').text()).toBe('请选择店铺地址')
    expect(w.find('.jm-street .jm-empty').text()).toBe('镇或街道')
    // Name, phone and code are supplied so that the missing place is the only thing left to
    // refuse.
    await fill(w, { name: '刘老板', mobile: '13800138000', code: '123456' })
    await w.find('.jm-submit').trigger('click')
    await settle()
    expect(toastText()).toBe('省市县街道为必选项!')
  })

  it('sends the eleven fields once, toasts and goes back 1200 ms later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Opening a tab first puts a screen beneath the form, which gives the later step back
    // somewhere to land.
    const w = await openScreen('/pages/tablebar/by')
    await navigateTo(FORM)
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/index/store_jiameng'), { timeout: 10000 })
    await settle()
    await w.find('.jm-mobile input').setValue('13800138000')
    device!.next('slider', true)
    await w.find('.jm-sms').trigger('click')
    await settle()
    // Any code goes: the app checks only that one was typed.
    await fill(w, { ...full, mobile: undefined, code: '123456' })
    // The 200 ms delay keeps the request open while the disabled button and the second click are
    // tested.
    demo.override({ path: ADD, delay: 200, times: 1 })
    await w.find('.jm-submit').trigger('click')
    // One render tick is enough to show the disabled state, and it does not wait for the reply.
    await nextTick()
    expect(w.find('.jm-submit').attributes('disabled')).toBeDefined()
    await w.find('.jm-submit').trigger('click')
    // Steps by 10 ms, up to 500 ms in total, and stops as soon as the toast appears. That pins the
    // start of the 1200 ms wait closely enough for the two checks below.
    for (let i = 0; i < 50 && toastText() !== '申请成功!'; i++) await vi.advanceTimersByTimeAsync(10)
    expect(demo.calls(ADD).map((c) => c.body)).toEqual([
      {
        name: '刘老板',
        mobile: '13800138000',
        code: '123456',
        provinces_id: 410000,
        provinces: '河南省',
        cities_id: 410100,
        cities: '郑州市',
        areas_id: 410105,
        areas: '金水区',
        streets_id: 410105002,
        streets: '花园路街道',
      },
    ])
    expect(toastText()).toBe('申请成功!')
    // At about 1100 ms the form must still be on top; 150 ms later the return has happened.
    await vi.advanceTimersByTimeAsync(1100)
    expect(top.value?.path).toBe('pages/index/store_jiameng')
    await vi.advanceTimersByTimeAsync(150)
    await settle()
    expect(top.value?.path).toBe('pages/tablebar/by')
  })

  it('a refused application keeps the form filled and the button usable', async () => {
    const w = await openScreen(FORM)
    // This code passes the form's own check, which only wants something typed, so the refusal
    // comes from the service.
    await fill(w, { ...full, code: '000000' })
    await w.find('.jm-submit').trigger('click')
    await settle()
    expect(toastText()).toBe('验证码错误')
    expect((w.find('.jm-name input').element as HTMLInputElement).value).toBe('刘老板')
    expect(w.find('.jm-street').text()).toContain('花园路街道')
    expect(w.find('.jm-submit').attributes('disabled')).toBeUndefined()
  })
})

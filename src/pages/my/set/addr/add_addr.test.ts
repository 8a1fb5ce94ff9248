/*
 * Checks the address form for adding and editing: required fields, the region and street pickers,
 * and saving. The pickers depend on each other: a street can be chosen only after a district, and
 * a change higher up empties what lies below. The helpers tap through the dialogs as a user would,
 * and the recorded requests show which ids reached the service. The timing tests cover a late
 * street reply, a double tap on submit and the return to the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'

/** Waits for a screen's lazy chunk and what follows it. */
async function until(cond: () => boolean, ms = 3000) {
  // Reaching the deadline throws nothing; the caller's next expectation fails instead. Under fake
  // timers this clock is faked too, so the loop relies on shouldAdvanceTime to end.
  const end = Date.now() + ms
  while (!cond() && Date.now() < end) await settle(1)
  await settle()
}

const visible = (el: Element) => (el as HTMLElement).style.display !== 'none'
const dialog = (cls: string) => document.querySelector<HTMLElement>(`.${cls}`)!
const rowsIn = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel))
/**
 * Searches the whole document rather than the wrapper, and needs the exact trimmed text. A missing
 * row throws with its name, which says more than a failed click on undefined.
 */
const tapRow = async (sel: string, name: string) => {
  const row = rowsIn(sel).find((r) => r.textContent!.trim() === name)
  if (!row) throw new Error(`no row ${name} in ${sel}`)
  row.click()
  await settle()
}

/**
 * The order is fixed, because the city rows follow from the province and the district rows from
 * the city. Tapping the district also closes the dialog.
 */
async function pickRegion(w: VueWrapper, province: string, city: string, area: string) {
  await w.find('.f-region').trigger('click')
  await tapRow('.ssx-provinces .ssx-row', province)
  await tapRow('.ssx-cities .ssx-row', city)
  await tapRow('.ssx-areas .ssx-row', area)
}
async function pickStreet(w: VueWrapper, street: string) {
  await w.find('.f-street').trigger('click')
  await settle()
  await tapRow('.street-row', street)
}
/**
 * Falsy entries are skipped, so an empty string leaves a field untouched instead of clearing it.
 * The region must come before the street, whose rows load for the chosen district.
 */
async function fill(w: VueWrapper, f: { name?: string; mobile?: string; region?: boolean; street?: boolean; address?: string }) {
  if (f.name) await w.find('.f-name input').setValue(f.name)
  if (f.mobile) await w.find('.f-mobile input').setValue(f.mobile)
  if (f.region) await pickRegion(w, '河南省', '郑州市', '金水区')
  if (f.street) await pickStreet(w, '花园路街道')
  if (f.address) await w.find('.f-address textarea').setValue(f.address)
}
const open = () => openScreen('/pages/my/set/addr/add_addr', { token: 'demo-token' })

describe('address form', () => {
  afterEach(() => vi.useRealTimers())

  // A complete, valid form. Each refusal case below spoils part of it, so the expected message can
  // be traced to what is missing.
  const full = { name: '赵敏', mobile: '13612345678', region: true, street: true, address: '农业路72号' }
  it.each([
    ['no name', { ...full, name: '' }, '请输入您的姓名!'],
    ['no name also before a bad phone', { ...full, name: '', mobile: '123' }, '请输入您的姓名!'],
    ['a bad phone, silently', { ...full, mobile: '12345' }, ''],
    ['no street', { ...full, street: false }, '请选择省市县!'],
    ['no region', { ...full, region: false, street: false }, '请选择省市县!'],
    ['no address', { ...full, address: '' }, '请输入您的详细地址!'],
  ])('refuses %s', async (_n, f, text) => {
    const w = await open()
    await fill(w, f)
    await w.find('.f-submit').trigger('click')
    await settle()
    // For the bad phone the expected text is empty: the form refuses without a toast, and the
    // missing request is the sign of the refusal.
    expect(toastText()).toBe(text)
    expect(demo.calls('/v1/api/users/address/add')).toHaveLength(0)
  })

  it('region choices clear the lower levels; a district asks for its streets', async () => {
    const w = await open()
    expect(demo.calls('/v1/api/provinces')).toHaveLength(1) // the picker loads with the form
    expect(w.find('.f-region').text()).toContain('请选择您的地址')
    await w.find('.f-street').trigger('click')
    await settle()
    expect(rowsIn('.street-row')).toHaveLength(0) // no district yet
    // The street dialog opens even without a district, so it has to be closed before the region is
    // picked.
    document.querySelector<HTMLElement>('.street-dialog [aria-label="关闭"]')!.click()
    await settle()

    await pickRegion(w, '河南省', '郑州市', '金水区')
    expect(visible(dialog('region-dialog'))).toBe(false) // `close` hid it
    // One request, for the district alone: choosing the province and the city asks for no streets.
    expect(demo.calls('/v1/api/streets').map((c) => c.body)).toEqual([{ area_id: 410105 }])
    expect(w.find('.f-region').text()).toContain('河南省郑州市金水区')
    await pickStreet(w, '花园路街道')
    expect(w.find('.f-street').text()).toContain('花园路街道')

    // Another district: the street empties and the new district's streets come.
    await w.find('.f-region').trigger('click')
    // Province and city are still selected from the first pick, so tapping a district is enough to
    // finish.
    await tapRow('.ssx-areas .ssx-row', '中原区')
    expect(w.find('.f-street').text()).toContain('镇或街道')
    expect(demo.calls('/v1/api/streets').map((c) => c.body)).toEqual([{ area_id: 410105 }, { area_id: 410102 }])

    // Another province: city, district, street and the street list all empty.
    await w.find('.f-region').trigger('click')
    await tapRow('.ssx-provinces .ssx-row', '浙江省')
    // The province alone is no complete region, so the field falls back to its prompt instead of
    // showing 浙江省.
    expect(w.find('.f-region').text()).toContain('请选择您的地址')
    expect(w.find('.f-street').text()).toContain('镇或街道')
    expect(rowsIn('.street-row')).toHaveLength(0)
  })

  it('drops streets that arrive for a district no longer chosen', async () => {
    const w = await open()
    // Only the first street request is slowed by 60 ms. The one for 中原区 is answered sooner, so the
    // reply for 金水区 arrives last and would overwrite the right list if it were accepted.
    demo.override({ path: '/v1/api/streets', delay: 60, times: 1 })
    await pickRegion(w, '河南省', '郑州市', '金水区')
    await w.find('.f-region').trigger('click')
    await tapRow('.ssx-areas .ssx-row', '中原区')
    // Real time is used here; 90 ms is enough for the 60 ms reply to have come in before the list
    // is read.
    await new Promise((r) => setTimeout(r, 90))
    await settle()
    await w.find('.f-street').trigger('click')
    await settle()
    expect(rowsIn('.street-row').map((r) => r.textContent!.trim())).toContain('秦岭路街道')
    expect(rowsIn('.street-row').map((r) => r.textContent!.trim())).not.toContain('花园路街道')
  })

  it('saves a new address once, says so and goes back after 1200 ms', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Starts from the list, so that the form has a screen to return to and the new address can be
    // looked for there.
    const w = await openScreen('/pages/my/set/addr/addr_list', { token: 'demo-token' })
    await navigateTo('/pages/my/set/addr/add_addr')
    await until(() => w.find('.addr-form').exists())
    await fill(w, full)
    // The second radio is what gives status 0 in the request below.
    await w.find('.addr-form .van-radio:nth-child(2)').trigger('click') // 否
    demo.override({ path: '/v1/api/users/address/add', delay: 20, times: 1 })
    await w.find('.f-submit').trigger('click')
    // The first request is still pending for 20 ms, so this tap must be ignored; the single body
    // below proves it.
    await w.find('.f-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(30)
    await settle()
    // Each level is sent as an id together with its name, and id 0 marks a new address.
    expect(demo.calls('/v1/api/users/address/add').map((c) => c.body)).toEqual([
      {
        id: 0,
        name: '赵敏',
        mobile: '13612345678',
        status: 0,
        provinces_id: 410000,
        provinces: '河南省',
        cities_id: 410100,
        cities: '郑州市',
        areas_id: 410105,
        areas: '金水区',
        streets_id: 410105002,
        streets: '花园路街道',
        address: '农业路72号',
      },
    ])
    expect(toastText()).toBe('添加成功!')
    expect(top.value?.path).toBe('pages/my/set/addr/add_addr')
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(top.value?.path).toBe('pages/my/set/addr/addr_list')
    expect(w.findAll('.addr-name').map((n) => n.text())).toContain('赵敏')
  })

  it('edits a stored address and says "添加成功!" too', async () => {
    const w = await openScreen('/pages/my/set/addr/add_addr?id=2', { token: 'demo-token' })
    // The id stays the string '2' from the query, both when loading the address and when saving
    // it.
    expect(demo.calls('/v1/api/users/address/detail')[0].body).toEqual({ id: '2' })
    expect((w.find('.f-name input').element as HTMLInputElement).value).toBe('李娜')
    expect(w.find('.f-region').text()).toContain('河南省郑州市中原区')
    expect(w.find('.f-street').text()).toContain('秦岭路街道')
    await w.find('.f-address textarea').setValue('秦岭路88号')
    await w.find('.f-submit').trigger('click')
    await settle()
    // Editing uses the same path as adding; a stored id in place of 0 tells the two apart.
    const body = demo.calls('/v1/api/users/address/add')[0].body as Record<string, unknown>
    expect(body).toMatchObject({ id: '2', name: '李娜', status: 0, streets_id: 410102004, address: '秦岭路88号' })
    expect(toastText()).toBe('添加成功!')
  })

  it('a refused save leaves the form and its button ready', async () => {
    demo.override({ path: '/v1/api/users/address/add', body: { code: 'Error', message: '保存失败', data: null }, times: 1 })
    const w = await open()
    await fill(w, full)
    await w.find('.f-submit').trigger('click')
    await settle()
    expect(toastText()).toBe('保存失败')
    // Vue drops the disabled attribute when it is false, so undefined means that the button can be
    // tapped again.
    expect(w.find('.f-submit').attributes('disabled')).toBeUndefined()
    expect((w.find('.f-name input').element as HTMLInputElement).value).toBe('赵敏')
  })
})

/*
 * Checks the company verification form from filling in to the return to the status screen,
 * including a rejected company that is loaded, corrected and sent again. The helpers play the
 * user's steps: `pickRegion` walks the region picker, `pickLicence` supplies an image, and the
 * device stub answers the location request. `submits` shows what reached the service. Answers that
 * shape the form's first load must be overridden before `open`, because the form reads the stored
 * company when it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'
import { config } from '@/app/config'
import { device, platform, type PickedImage } from '@/platform'

/**
 * The file's content is just its name, which is enough for an upload to the demo service.
 */
const image = (name: string): PickedImage => ({ file: new File([name], name, { type: 'image/jpeg' }), name, url: '' })
const submits = () => demo.calls('/v1/api/users/resource/add').map((c) => c.body)
const answer = (data: unknown) => ({ code: 'Success', message: '', data })
/**
 * A picker that is absent counts as closed, the same as one hidden by style.
 */
const shown = () => {
  const el = document.querySelector<HTMLElement>('.gs-dialog')
  return !!el && el.style.display !== 'none'
}
/**
 * Holds exactly the keys that a submit sends, so the request can be compared with the whole
 * object. `imgs` is a path without the site origin.
 */
const REJECTED = {
  id: 12,
  name: '郑州曜驰汽车贸易有限公司',
  provinces_id: 410000,
  provinces: '河南省',
  cities_id: 410100,
  cities: '郑州市',
  areas_id: 410105,
  areas: '金水区',
  address: '河南省郑州市金水区花园路39号',
  imgs: 'upload/user/licence.jpg',
}

async function tapRow(sel: string, name: string) {
  // The rows are searched in the whole document and compared by trimmed text. A missing row throws
  // with its name and selector, so a failure shows which column was wrong.
  const row = Array.from(document.querySelectorAll<HTMLElement>(sel)).find((r) => r.textContent!.trim() === name)
  if (!row) throw new Error(`no row ${name} in ${sel}`)
  row.click()
  await settle()
}
async function pickRegion(w: VueWrapper, ...levels: string[]) {
  await w.find('.gs-region').trigger('click')
  const cols = ['.ssx-provinces .ssx-row', '.ssx-cities .ssx-row', '.ssx-areas .ssx-row']
  // Each tap settles before the next, so the following column is ready. Passing fewer levels stops
  // the choice early: two names leave the district open.
  for (let i = 0; i < levels.length; i++) await tapRow(cols[i], levels[i])
}
async function pickLicence(w: VueWrapper) {
  // The spy must be in place before the tap and answers one pick only.
  vi.spyOn(platform.media, 'pickImages').mockResolvedValueOnce([image('licence.jpg')])
  await w.find('.gs-licence').trigger('click')
  await settle()
}
/** The form opened from the status screen, so that it can go back. */
async function open() {
  const w = await openScreen('/pages/resource/renzheng/renzheng_list', { token: 'demo-token' })
  await navigateTo('/pages/resource/renzheng/gongsi')
  await waitForScreen('pages/resource/renzheng/gongsi')
  return w
}

describe('company verification form', () => {
  beforeEach(() => {
    device!.calls.length = 0
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it('fills in a company and submits it as new; the status screen then reads the passed state', async () => {
    const w = await open()
    expect(w.find('.gs-region').text()).toContain('请选择')
    await w.find('.gs-name input').setValue('郑州新曜汽车销售服务有限公司')
    await pickRegion(w, '河南省', '郑州市', '金水区')
    expect(shown()).toBe(false) // the picker's close after the district
    expect(w.find('.gs-region').text()).toContain('河南省郑州市金水区')
    // Prepares the answer to the next location request. The form takes `address` from it, not the
    // shorter `name`.
    device!.next('pickLocation', { latitude: 34.78, longitude: 113.68, name: '国贸中心', address: '河南省郑州市金水区花园路国贸中心' })
    await w.find('.gs-address').trigger('click')
    await settle()
    expect(w.find('.gs-address').text()).toContain('河南省郑州市金水区花园路国贸中心')
    await pickLicence(w)
    const src = w.find('.gs-licence img').attributes('src')!
    // The image is uploaded as soon as it is picked, so the preview already has a service path
    // behind the site origin.
    expect(src.startsWith(config.siteOrigin + 'upload/user/')).toBe(true)
    expect(demo.calls('/v1/api/users/resource/add')).toHaveLength(0) // nothing sent before submit

    await w.find('.gs-send').trigger('click')
    await settle()
    // `id` 0 marks a new company. The origin is cut off again for `imgs`, so what is sent starts
    // with "upload/user/".
    expect(submits()).toEqual([
      {
        id: 0,
        name: '郑州新曜汽车销售服务有限公司',
        provinces_id: 410000,
        provinces: '河南省',
        cities_id: 410100,
        cities: '郑州市',
        areas_id: 410105,
        areas: '金水区',
        address: '河南省郑州市金水区花园路国贸中心',
        imgs: src.slice(config.siteOrigin.length),
      },
    ])
    expect(toastText()).toBe('操作成功')
    await vi.advanceTimersByTimeAsync(1200)
    await waitForScreen('pages/resource/renzheng/renzheng_list')
    // The status screen beneath shows the new state after the return, without being opened anew by
    // the test.
    expect(w.find('.rz-company .rz-state').text()).toBe('已认证')
  })

  it('a rejected company loads into the form and is sent back with its id', async () => {
    demo.override({ path: '/v1/api/users/resource/index', times: 1, body: answer(REJECTED) })
    const w = await open()
    expect(w.find('.gs-name input').element).toHaveProperty('value', REJECTED.name)
    expect(w.find('.gs-region').text()).toContain('河南省郑州市金水区')
    expect(w.find('.gs-address').text()).toContain(REJECTED.address)
    expect(w.find('.gs-licence img').attributes('src')).toBe(config.siteOrigin + REJECTED.imgs)
    // The resubmission gets a fixed success, so the test depends only on the body the form sends.
    demo.override({ path: '/v1/api/users/resource/add', times: 1, body: answer(null) })
    await w.find('.gs-send').trigger('click')
    await settle()
    expect(submits()).toEqual([REJECTED])
  })

  it('a new province or city clears the levels below it', async () => {
    demo.override({ path: '/v1/api/users/resource/index', times: 1, body: answer(REJECTED) })
    const w = await open()
    // The province and city are the same as the loaded ones, yet choosing them still clears the
    // district, so the form counts as having no region.
    await pickRegion(w, '河南省', '郑州市')
    expect(w.find('.gs-region').text()).toContain('请选择')
    await w.find('.gs-send').trigger('click')
    await settle()
    expect(toastText()).toBe('地区选择不得为空')
    expect(submits()).toHaveLength(0)
  })

  // Each case lacks just one of the three parts. None of them types a name, so these messages hold
  // only while no name check comes first.
  it.each([
    ['no region', { region: false, address: true, licence: true }, '地区选择不得为空'],
    ['no address', { region: true, address: false, licence: true }, '请选择详细地址'],
    ['no licence', { region: true, address: true, licence: false }, '请上传营业执照'],
  ] as const)('refuses %s', async (_n, f, text) => {
    const w = await open()
    if (f.region) await pickRegion(w, '河南省', '郑州市', '金水区')
    if (f.address) {
      // No location is prepared here, so the device stub's default answer has to fill the address.
      await w.find('.gs-address').trigger('click')
      await settle()
    }
    if (f.licence) await pickLicence(w)
    await w.find('.gs-send').trigger('click')
    await settle()
    expect(toastText()).toBe(text)
    expect(submits()).toHaveLength(0)
  })

  it('a refused licence upload keeps the previous licence; a refused submit keeps the form', async () => {
    demo.override({ path: '/v1/api/users/resource/index', times: 1, body: answer(REJECTED) })
    const w = await open()
    demo.override({ path: '/v1/api/upload/file', times: 1, body: { code: 'Error', message: '图片过大', data: null } })
    await pickLicence(w)
    expect(toastText()).toBe('图片过大')
    // The old licence is replaced only after a successful upload, so the form stays complete and
    // the submit below can reach the service.
    expect(w.find('.gs-licence img').attributes('src')).toBe(config.siteOrigin + REJECTED.imgs)

    demo.override({ path: '/v1/api/users/resource/add', times: 1, body: { code: 'Error', message: '营业执照不清晰', data: null } })
    await w.find('.gs-send').trigger('click')
    await settle()
    expect(toastText()).toBe('营业执照不清晰')
    // The button must be usable again after a refusal, otherwise the user could not retry.
    expect(w.find('.gs-send').attributes('disabled')).toBeUndefined()
    // Runs past the 1200 ms within which a successful submit returns, to show that a refused one
    // stays on the form.
    await vi.advanceTimersByTimeAsync(1500)
    expect(top.value?.path).toBe('pages/resource/renzheng/gongsi')
  })
})

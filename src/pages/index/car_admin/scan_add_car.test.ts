/*
 * Covers the one form that both adds and edits a car. A licence photo goes through three steps:
 * picking, upload, and recognition of the uploaded path, whose record fills the fields. Saving
 * uses the same add call in both modes, with id 0 for a new car and the query's id for an existing
 * one. The tests stop the chain at different steps and check what the form keeps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'
import { platform, type PickedImage } from '@/platform'
import { useApp } from '@/app/globals'

const FORM = '/pages/index/car_admin/scan_add_car'
const ADD = '/v1/api/users/cars/add'
const SCANS = '/v1/api/users/cars/scans'
const ok = (data: unknown) => ({ code: 'Success', message: '', data })
const refused = (message: string) => ({ code: 'Error', message, data: null })
/**
 * These keys are the six visible inputs and also the middle part of their class names. A record
 * has further fields, such as lstype and regdate, that are saved without being shown.
 */
const SHOWN = ['lsnum', 'cartype', 'owner', 'address', 'vin', 'engineno'] as const
const typed = { lsnum: '豫B·12345', cartype: '比亚迪牌BYD7152WT6HEVC', owner: '李四', address: '河南省开封市鼓楼区中山路1号', vin: 'LGXCE4CB8N0123456', engineno: 'BYD472QA9876' }

const image = (name: string): PickedImage => ({ file: new File([name], name, { type: 'image/jpeg' }), name, url: '' })
const input = (w: VueWrapper, key: string) => w.find(`.addcar-${key} input`)
const values = (w: VueWrapper) => Object.fromEntries(SHOWN.map((k) => [k, (input(w, k).element as HTMLInputElement).value]))
/**
 * Touches just the fields passed in; the others keep what they had, which the tests on kept values
 * rely on.
 */
async function fill(w: VueWrapper, fields: Partial<Record<(typeof SHOWN)[number], string>>) {
  for (const [k, v] of Object.entries(fields)) await input(w, k).setValue(v)
}
/**
 * The image picker is replaced by a fixed answer, so no file chooser is needed. The upload and
 * recognition that follow still run against the demo service unless a test overrides them.
 */
async function pickLicence(w: VueWrapper, via = '.addcar-pick') {
  vi.spyOn(platform.media, 'pickImages').mockResolvedValue([image('licence.jpg')])
  await w.find(via).trigger('click')
  await settle()
}

// The platform object is shared between tests, so a rejected upload or a fixed pick would leak
// into the next one. Real timers are restored here because a single test switches to fake ones.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('add a car', () => {
  it('starts empty with six inputs and the add button', async () => {
    const w = await openScreen(FORM, { token: 'demo-token' })
    expect(w.findAll('.addcar-form .van-field').map((f) => f.find('.van-field__label').text())).toEqual(['车牌', '品牌型号', '车辆所有人', '住址', '车辆识别代码', '发动机号'])
    expect(w.findAll('.addcar-form input').every((i) => i.attributes('placeholder') === '上传行驶证后可自动识别')).toBe(true)
    expect(w.find('.addcar-photo').exists()).toBe(false)
    expect(w.find('.addcar-submit').text()).toBe('确认无误,立即添加!')
  })

  it.each(SHOWN)('refuses to save while "%s" is empty', async (missing) => {
    const w = await openScreen(FORM, { token: 'demo-token' })
    // The computed key comes after the spread and so blanks exactly one field. For "vin" the other
    // five stay filled, which proves that vin alone is enough to refuse the save.
    await fill(w, { ...typed, [missing]: '' })
    await w.find('.addcar-submit').trigger('click')
    await settle()
    expect(toastText()).toBe('所有项均为必填项')
    expect(demo.calls(ADD)).toHaveLength(0)
  })

  it('a licence photo is uploaded, shown, and its recognition replaces every field, also typed ones', async () => {
    const w = await openScreen(FORM, { token: 'demo-token' })
    // Both values differ from the recognised ones, so finding the licence's data later proves that
    // typed text was replaced rather than merged.
    await fill(w, { owner: '先填的名字', vin: 'TYPED' })
    await pickLicence(w)
    const upload = demo.calls('/v1/api/upload/file')
    expect(upload).toHaveLength(1)
    // The path is read from the recorded call because the upload decides it. The same value must
    // then turn up in the picture address and in the saved imgs.
    const path = (demo.calls(SCANS)[0].body as { pic: string }).pic
    expect(demo.calls(SCANS)[0].body).toEqual({ pic: path, type: 1 })
    // The service works with a relative path; the base address is put in front for display only,
    // and the save sends the path without it.
    expect(w.find('.addcar-photo-img').attributes('src')).toBe(useApp().$url + path)
    expect(values(w)).toEqual({
      lsnum: '豫A·D5R21',
      cartype: '丰田牌TV7182GLXE',
      owner: '张伟',
      address: '河南省郑州市金水区文化路86号院3号楼',
      vin: 'LVGBE40K6MG512378',
      engineno: '8ZR4571203',
    })
    expect(toastText()).toBe('')

    // The recognised licence saves with its photo and the fields the form does not show.
    await w.find('.addcar-submit').trigger('click')
    await settle()
    expect(demo.calls(ADD)[0].body).toEqual({
      id: 0,
      imgs: path,
      lsnum: '豫A·D5R21',
      owner: '张伟',
      cartype: '丰田牌TV7182GLXE',
      engineno: '8ZR4571203',
      vin: 'LVGBE40K6MG512378',
      address: '河南省郑州市金水区文化路86号院3号楼',
      lstype: '小型轿车',
      regdate: '2021-06-18',
      issuedate: '2021-06-18',
      usetype: '非营运',
    })
  })

  it('a tap on the photo picks again', async () => {
    const w = await openScreen(FORM, { token: 'demo-token' })
    await pickLicence(w)
    await pickLicence(w, '.addcar-photo')
    expect(demo.calls(SCANS)).toHaveLength(2)
  })

  // The arrangements are functions, so they take effect inside the running test, after the form
  // has opened. A rejected upload has no service message and gets the screen's own text, while a
  // refusal shows the message it came with.
  it.each([
    ['no answer', () => vi.spyOn(platform.uploader, 'upload').mockRejectedValue(new Error('offline')), '图片上传失败!'],
    ['a refusal', () => demo.override({ path: '/v1/api/upload/file', body: refused('图片过大'), times: 1 }), '图片过大'],
  ])('an upload with %s keeps photo and fields and recognises nothing', async (_, arrange, text) => {
    const w = await openScreen(FORM, { token: 'demo-token' })
    await fill(w, { owner: '王五' })
    arrange()
    await pickLicence(w)
    expect(toastText()).toBe(text)
    // Recognition needs the path from a finished upload, so a failed one must end the chain here.
    expect(demo.calls(SCANS)).toHaveLength(0)
    expect(w.find('.addcar-photo').exists()).toBe(false)
    expect(values(w).owner).toBe('王五')
  })

  it('a refused recognition keeps the fields and shows the photo', async () => {
    demo.override({ path: SCANS, body: refused('未识别到行驶证,请重新拍摄'), times: 1 })
    const w = await openScreen(FORM, { token: 'demo-token' })
    await fill(w, { owner: '王五' })
    await pickLicence(w)
    expect(toastText()).toBe('未识别到行驶证,请重新拍摄')
    expect(values(w).owner).toBe('王五')
    // The upload had already succeeded when recognition was refused, so the photo stays although
    // the fields were not filled.
    expect(w.find('.addcar-photo-img').exists()).toBe(true)
  })

  it('a recognition without a record hides the form until a later one brings it', async () => {
    // A successful answer can still carry null data. The form then has no record to show, and
    // saving must answer with the required-fields message instead of failing on the missing
    // record.
    demo.override({ path: SCANS, body: ok(null), times: 1 })
    const w = await openScreen(FORM, { token: 'demo-token' })
    await pickLicence(w)
    expect(w.find('.addcar-form').exists()).toBe(false)
    await w.find('.addcar-submit').trigger('click')
    await settle()
    expect(toastText()).toBe('所有项均为必填项')
    // The override was good for one call, so this second pick gets the demo service's own record
    // and the form returns.
    await pickLicence(w)
    expect(values(w).lsnum).toBe('豫A·D5R21')
  })

  it('a hand-typed car saves once with an empty photo, toasts and goes back 1200 ms later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const w = await openScreen('/pages/index/car_admin/my_car_list', { token: 'demo-token' })
    await navigateTo(FORM)
    await vi.waitFor(() => expect(w.find('.addcar-page').exists()).toBe(true), { timeout: 10000 })
    await settle()
    await fill(w, typed)
    // The 200 ms delay keeps the first save pending, so the second tap falls into the time when
    // the button is disabled. One recorded body below shows that the car was not added twice.
    demo.override({ path: ADD, delay: 200, times: 1 })
    await w.find('.addcar-submit').trigger('click')
    await nextTick()
    expect(w.find('.addcar-submit').attributes('disabled')).toBeDefined()
    await w.find('.addcar-submit').trigger('click')
    // Time moves in steps of 10 ms, at most 500 ms in all, and stops once the toast is up. The
    // wait for the return is thus measured from close to the toast: 1100 ms is still too early,
    // and 1100 + 150 = 1250 ms is past the 1200.
    for (let i = 0; i < 50 && toastText() !== '操作成功!'; i++) await vi.advanceTimersByTimeAsync(10)
    // Without a licence photo the hidden fields and imgs are sent as empty strings, not left out.
    expect(demo.calls(ADD).map((c) => c.body)).toEqual([{ id: 0, imgs: '', ...typed, lstype: '', regdate: '', issuedate: '', usetype: '' }])
    expect(toastText()).toBe('操作成功!')
    await vi.advanceTimersByTimeAsync(1100)
    expect(top.value?.path).toBe('pages/index/car_admin/scan_add_car')
    await vi.advanceTimersByTimeAsync(150)
    await settle()
    expect(top.value?.path).toBe('pages/index/car_admin/my_car_list')
    // The list reloads on its show and has the new car.
    expect(w.findAll('.mycar-row').map((r) => r.find('.mycar-type-name').text())).toContain(typed.cartype)
  })

  it('a refused save keeps the form filled and the button usable', async () => {
    demo.override({ path: ADD, body: refused('车牌号已存在'), times: 1 })
    const w = await openScreen(FORM, { token: 'demo-token' })
    await fill(w, typed)
    await w.find('.addcar-submit').trigger('click')
    await settle()
    expect(toastText()).toBe('车牌号已存在')
    expect(values(w)).toEqual(typed)
    // The button is disabled while saving, so a refusal must enable it again or the user could not
    // correct the plate and retry.
    expect(w.find('.addcar-submit').attributes('disabled')).toBeUndefined()
  })
})

describe('edit a car', () => {
  it('loads the car and its photo, and saves through the add call with its id and the photo kept', async () => {
    const w = await openScreen(FORM + '?id=2', { token: 'demo-token' })
    expect(demo.calls('/v1/api/users/cars/detail').map((c) => c.body)).toEqual([{ id: '2' }])
    expect(w.find('.addcar-submit').text()).toBe('立即修改')
    expect(values(w)).toMatchObject({ lsnum: '豫A·3MX09', cartype: '本田牌HG7154BAC6' })
    expect(w.find('.addcar-photo-img').attributes('src')).toBe(useApp().$url + 'upload/demo/licence-2.svg')
    await fill(w, { owner: '新车主' })
    await w.find('.addcar-submit').trigger('click')
    await settle()
    // The id goes back as the text from the query, which tells the add call to change car 2. The
    // regdate was never on screen, so it proves that the loaded hidden fields are carried through
    // the save.
    expect(demo.calls(ADD)[0].body).toMatchObject({ id: '2', imgs: 'upload/demo/licence-2.svg', owner: '新车主', lstype: '小型轿车', regdate: '2021-09-25' })
  })

  it('a failed load leaves the form empty', async () => {
    demo.override({ path: '/v1/api/users/cars/detail', body: refused('车辆不存在'), times: 1 })
    const w = await openScreen(FORM + '?id=9', { token: 'demo-token' })
    expect(toastText()).toBe('车辆不存在')
    // The refusal gives no record, yet the inputs must still exist and be blank.
    expect(Object.values(values(w)).every((v) => v === '')).toBe(true)
  })
})

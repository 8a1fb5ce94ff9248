/*
 * Tests the identity form from validation to the return to the previous screen. A photo is
 * uploaded as soon as it is picked, and the submit then sends the name, the ID number and the
 * stored path of that photo. The image picker is replaced by a spy, while uploads and submissions
 * go to the demo service, which records them. The cases also hold the screen to sending once while
 * busy, keeping the input after a refusal and printing no personal data to the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'
import { platform, type PickedImage } from '@/platform'
import { useApp } from '@/app/globals'

const image = (name: string): PickedImage => ({ file: new File([name], name, { type: 'image/jpeg' }), name, url: '' })
const open = () => openScreen('/pages/scan/dentity_card', { token: 'demo-token' })
const photoSrc = (w: VueWrapper) => w.find('.idc-photo-img').attributes('src') ?? ''
/**
 * Polls until the condition holds, then settles once more. It returns quietly when the time runs
 * out, so a screen that never appears shows up as a failure in the caller's next step.
 */
async function until(cond: () => boolean, ms = 3000) {
  const end = Date.now() + ms
  while (!cond() && Date.now() < end) await settle(1)
  await settle()
}
async function fill(w: VueWrapper, name: string, id: string) {
  await w.find('.idc-name input').setValue(name)
  await w.find('.idc-id input').setValue(id)
}
/**
 * The via selector lets a case start from either of the two places that open the picker; both lead
 * to the same mocked image.
 */
async function choosePhoto(w: VueWrapper, via = '.idc-photo-row') {
  vi.spyOn(platform.media, 'pickImages').mockResolvedValue([image('face.jpg')])
  await w.find(via).trigger('click')
  await settle()
}

afterEach(() => {
  // Spies and fake timers would otherwise leak into the next case, including after a failed one.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('identity verification', () => {
  // The rows fix the order of the checks: name, then ID, then photo, with the first gap deciding
  // the message. The refused IDs are an empty one, one of 16 characters and one of 18 with an X in
  // the 15th place; a closing x is accepted, as the submit case below shows.
  it.each([
    ['', '', false, '请填写您的姓名!'],
    ['', '410105199001011234', true, '请填写您的姓名!'],
    ['张三', '', true, '身份证错误!'],
    ['张三', '4101051990010112', true, '身份证错误!'],
    ['张三', '41010519900101X234', true, '身份证错误!'],
    ['张三', '410105199001011234', false, '请上传您的人脸照片!'],
  ])('name %j, ID %j, photo %s → %j', async (name, id, photo, text) => {
    const w = await open()
    await fill(w, name, id)
    if (photo) await choosePhoto(w)
    await w.find('.idc-submit').trigger('click')
    await settle()
    expect(toastText()).toBe(text)
    expect(demo.calls('/v1/api/users/auth')).toHaveLength(0)
  })

  it('shows the uploaded photo behind $url; a refused upload keeps it', async () => {
    const w = await open()
    expect(w.find('.idc-photo-img').exists()).toBe(false)
    await choosePhoto(w, '.idc-photo')
    expect(demo.calls('/v1/api/upload/file')).toHaveLength(1)
    const first = photoSrc(w)
    expect(first.startsWith(useApp().$url + 'upload/user/')).toBe(true)

    // The refusal applies to the second upload only, so the first photo is already in place and
    // must survive it.
    demo.override({ path: '/v1/api/upload/file', body: { code: 'Error', message: '图片格式错误', data: null }, times: 1 })
    await choosePhoto(w)
    expect(toastText()).toBe('图片格式错误')
    expect(photoSrc(w)).toBe(first)
  })

  it('sends once while busy, shows the answer and goes back 1200 ms later; nothing is logged', async () => {
    // shouldAdvanceTime keeps the faked clock running along with real time, so the screens still
    // load, while the test can jump over the delays.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // The spies are set before the first screen opens, so the final check covers the whole run.
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => vi.spyOn(console, k))
    // Another screen is opened first so that going back has a place to return to.
    const w = await openScreen('/pages/my/set/addr/addr_list', { token: 'demo-token' })
    await navigateTo('/pages/scan/dentity_card')
    await until(() => w.find('.idc-page').exists())
    await fill(w, '张三', '41010519900101123x')
    await choosePhoto(w)
    // Only a delay is given and no body; the usual answer comes 200 ms late, which leaves time for
    // a second click while the first request is under way.
    demo.override({ path: '/v1/api/users/auth', delay: 200, times: 1 })
    await w.find('.idc-submit').trigger('click')
    await nextTick()
    expect(w.find('.idc-submit').attributes('disabled')).toBeDefined()
    await w.find('.idc-submit').trigger('click')
    // 250 ms gets past the 200 ms answer but stays well short of the 1200 ms wait before going
    // back.
    await vi.advanceTimersByTimeAsync(250)
    await settle()
    const calls = demo.calls('/v1/api/users/auth')
    expect(calls).toHaveLength(1)
    // The photo goes out as the bare upload path, without the $url prefix that the image on screen
    // carries.
    expect(calls[0].body).toEqual({ cards_name: '张三', cards_id: '41010519900101123x', cards_imgs: expect.stringMatching(/^upload\/user\//) })
    expect(toastText()).toBe('提交成功,身份验证已通过')
    expect(w.find('.idc-submit').attributes('disabled')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(top.value?.path).toBe('pages/my/set/addr/addr_list')
    // All arguments of all five console methods are joined into one text, so the name or number is
    // found wherever it was printed.
    const printed = logged.flatMap((s) => s.mock.calls.flat().map(String)).join('\n')
    expect(printed).not.toContain('41010519900101123x')
    expect(printed).not.toContain('张三')
  })

  it('a refusal leaves the form as it was', async () => {
    demo.override({ path: '/v1/api/users/auth', body: { code: 'Error', message: '身份证与姓名不符', data: null }, times: 1 })
    const w = await open()
    await fill(w, '张三', '410105199001011234')
    await choosePhoto(w)
    await w.find('.idc-submit').trigger('click')
    await settle()
    expect(toastText()).toBe('身份证与姓名不符')
    expect(top.value?.path).toBe('pages/scan/dentity_card')
    expect(w.find('.idc-submit').attributes('disabled')).toBeUndefined()
    // The form must stay filled and the button usable, so the user can correct the entry and send
    // again.
    expect((w.find('.idc-id input').element as HTMLInputElement).value).toBe('410105199001011234')
  })
})

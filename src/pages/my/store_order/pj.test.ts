/*
 * Tests the review form of an order: rating faces, text, up to six pictures, and what happens
 * after sending. The form is opened over the order list so that it has a screen to return to.
 * Picked images come from a spy on the platform, while uploads and the review itself go to the
 * demo service, whose recorded bodies are compared. Fake timers run throughout, because the return
 * after a successful review is delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'
import { platform, type PickedImage } from '@/platform'

/**
 * The name doubles as the file's content, so the images of one batch differ from each other.
 */
const image = (name: string): PickedImage => ({ file: new File([name], name, { type: 'image/jpeg' }), name, url: '' })
const images = (n: number) => Array.from({ length: n }, (_, i) => image(`p${i}.jpg`))
const reviews = () => demo.calls('/v1/api/stores/goods/orders/evaluate').map((c) => c.body)
const pictures = (w: VueWrapper) => w.findAll('.pj-pic img').map((i) => i.attributes('src'))
const marked = (w: VueWrapper) => w.findAll('.pj-face.is-on').map((f) => f.text())

/** The review form opened from the order list, so that it can go back. */
async function open(w?: VueWrapper) {
  // An order list that is already open can be passed in; otherwise one is opened. The returned
  // wrapper also finds the form's elements, since it spans the screens pushed later.
  const list = w ?? (await openScreen('/pages/my/store_order/store_order?idx=3', { token: 'demo-token' }))
  await navigateTo('/pages/my/store_order/pj?id=3004')
  await waitForScreen('pages/my/store_order/pj')
  return list
}

describe('order review', () => {
  // The clock is faked before the form opens, so its timers are under control from the start, and
  // it still advances with real time so that polling works.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it('starts at 5; a review without text or pictures is sent as such, then the form goes back', async () => {
    const w = await open()
    expect(w.findAll('.pj-face').map((f) => f.text())).toEqual(['很不满意', '不满意', '无奈', '满意', '非常满意'])
    // The faces run from worst to best, and the last one is marked at the start, which matches the
    // 5 sent below.
    expect(marked(w)).toEqual(['非常满意'])
    expect(w.find('.pj-text').attributes('placeholder')).toBe('该门店服务怎么样,谈谈你的感受吧!')
    await w.find('.pj-send').trigger('click')
    await settle()
    expect(reviews()).toEqual([{ id: '3004', nums: 5, infos: '', imgs: [] }])
    expect(toastText()).toBe('评论成功!')
    // The two steps bracket the delay: after 1100 ms the form is still on top, and 100 ms later it
    // is on its way back. Advancing the whole time at once would not notice a return that comes
    // too early.
    await vi.advanceTimersByTimeAsync(1100)
    expect(top.value?.path).toBe('pages/my/store_order/pj')
    await vi.advanceTimersByTimeAsync(100)
    await waitForScreen('pages/my/store_order/store_order')
  })

  it('sends the chosen face, the text as typed and the uploaded pictures', async () => {
    const w = await open()
    // Index 1 is the second face and is sent as 2, so the rating is the position plus one.
    await w.findAll('.pj-face')[1].trigger('click')
    expect(marked(w)).toEqual(['不满意'])
    await w.find('.pj-text').setValue('等了一个小时 & 没人管')
    vi.spyOn(platform.media, 'pickImages').mockResolvedValue(images(2))
    await w.find('.pj-add').trigger('click')
    await settle()
    expect(pictures(w)).toHaveLength(2)
    // The source shown may have something in front of the stored path, so the match is not
    // anchored here. The paths sent with the review must start with upload/user/.
    expect(pictures(w).every((s) => /upload\/user\//.test(s ?? ''))).toBe(true)
    await w.find('.pj-send').trigger('click')
    await settle()
    const [body] = reviews() as { imgs: string[] }[]
    expect(body).toEqual({ id: '3004', nums: 2, infos: '等了一个小时 & 没人管', imgs: [expect.stringMatching(/^upload\/user\//), expect.stringMatching(/^upload\/user\//)] })
  })

  it('offers only what is left of six, refuses a seventh, and a tap removes a picture', async () => {
    const w = await open()
    // The picker hands over four images and then two. The limit passed to it shrinks accordingly,
    // from 6 to 6 - 4 = 2.
    const pick = vi.spyOn(platform.media, 'pickImages').mockResolvedValueOnce(images(4)).mockResolvedValueOnce(images(2))
    await w.find('.pj-add').trigger('click')
    await settle()
    expect(toastText()).toBe('图片上传成功')
    await w.find('.pj-add').trigger('click')
    await settle()
    expect(pick.mock.calls.map((c) => c[0])).toEqual([6, 2])
    expect(pictures(w)).toHaveLength(6)
    // With six pictures present the tap ends in a toast before the picker is reached, so the count
    // of picker calls stays at two.
    await w.find('.pj-add').trigger('click')
    await settle()
    expect(toastText()).toBe('最多上传6张图片!')
    expect(pick).toHaveBeenCalledTimes(2)

    // Remembered by its source before the tap, because the positions shift once a picture is gone.
    const second = pictures(w)[1]
    await w.findAll('.pj-pic')[1].trigger('click')
    expect(pictures(w)).toHaveLength(5)
    expect(pictures(w)).not.toContain(second)
  })

  it('a refused upload shows its message and adds nothing', async () => {
    demo.override({ path: '/v1/api/upload/files', times: 1, body: { code: 'Error', message: '图片格式不支持', data: null } })
    const w = await open()
    vi.spyOn(platform.media, 'pickImages').mockResolvedValue(images(1))
    await w.find('.pj-add').trigger('click')
    await settle()
    expect(toastText()).toBe('图片格式不支持')
    expect(pictures(w)).toHaveLength(0)
  })

  it('a refused review leaves the form ready, and taps are ignored while it is sent', async () => {
    // The delay keeps the first request open while the second tap arrives. One recorded review at
    // the end proves that this tap was dropped.
    demo.override({ path: '/v1/api/stores/goods/orders/evaluate', times: 1, delay: 100, body: { code: 'Error', message: '该订单已评价', data: null } })
    const w = await open()
    await w.find('.pj-send').trigger('click')
    await w.find('.pj-send').trigger('click')
    expect(w.find('.pj-send').classes()).toContain('van-button--loading')
    await vi.advanceTimersByTimeAsync(150)
    await settle()
    expect(reviews()).toHaveLength(1)
    expect(toastText()).toBe('该订单已评价')
    expect(w.find('.pj-send').classes()).not.toContain('van-button--loading')
    // Longer than the delay after which a successful review goes back, so a return started by
    // mistake would show up here.
    await vi.advanceTimersByTimeAsync(1500)
    expect(top.value?.path).toBe('pages/my/store_order/pj')
  })
})

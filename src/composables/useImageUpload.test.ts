/*
 * Runs the several-file and single uploads against the demo service, with the image picker
 * replaced so that each test decides what was picked. The expectations cover the requests sent,
 * the paths handed over and the toasts shown, and one test calls the upload step directly to reach
 * its time-out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { demo } from '../../demo-service'
import { settle, toastText } from '@/test-utils'
import { platform, type PickedImage } from '@/platform'
import { ImageUpload } from './useImageUpload'

const image = (name: string): PickedImage => ({ file: new File([name], name, { type: 'image/jpeg' }), name, url: '' })

// Puts the real picker, toast and uploader back, so a replaced method does not leak into the next
// test.
afterEach(() => vi.restoreAllMocks())

describe('several-file upload', () => {
  it('sends one request per file, without the token, and hands over each answer\'s paths', async () => {
    // A token is stored first; without one, the missing header checked below would prove nothing.
    await platform.secrets.set('token', 'demo-token')
    const pick = vi.spyOn(platform.media, 'pickImages').mockResolvedValue([image('a.jpg'), image('b.jpg')])
    const got: string[][] = []
    await ImageUpload.several({ count: 4, onPaths: (p) => got.push(p) })
    expect(pick).toHaveBeenCalledWith(4, undefined)
    const calls = demo.calls('/v1/api/upload/files')
    // The uploads start together, so the two requests are compared without regard to order.
    expect(calls.map((c) => c.body)).toEqual(
      expect.arrayContaining([
        { fields: {}, files: { 'photo[]': ['a.jpg'] } },
        { fields: {}, files: { 'photo[]': ['b.jpg'] } },
      ]),
    )
    expect(calls.every((c) => c.headers['authorization'] === undefined)).toBe(true)
    expect(got).toHaveLength(2)
    expect(got.flat().every((p) => p.startsWith('upload/user/'))).toBe(true)
    expect(toastText()).toBe('图片上传成功')
  })

  it('a refused file shows its message; the others still arrive', async () => {
    // Used up by one request, so one of the two uploads is refused and the other gets the normal
    // answer.
    demo.override({ path: '/v1/api/upload/files', body: { code: 'Error', message: '图片过大', data: null }, times: 1 })
    vi.spyOn(platform.media, 'pickImages').mockResolvedValue([image('a.jpg'), image('b.jpg')])
    const got: string[][] = []
    const toast = vi.spyOn(platform.ui, 'toast')
    // `successText: null` silences the success toast, which leaves the refusal as the sole toast
    // call.
    await ImageUpload.several({ count: 6, onPaths: (p) => got.push(p), successText: null })
    expect(got).toHaveLength(1)
    expect(toast.mock.calls).toEqual([['图片过大', { icon: 'none', mask: false }]])
  })

  it('picks nothing when no room is left', async () => {
    const pick = vi.spyOn(platform.media, 'pickImages')
    await ImageUpload.several({ count: 0, onPaths: () => {} })
    expect(pick).not.toHaveBeenCalled()
  })
})

describe('single upload', () => {
  it('runs the host\'s own step when no answer comes', async () => {
    demo.override({ path: '/v1/api/upload/file', status: 502, body: 'Bad Gateway' })
    vi.spyOn(platform.media, 'pickImages').mockResolvedValue([image('licence.jpg')])
    // Replaces the default step, which would just end the loading indicator.
    const onNoAnswer = vi.fn(() => platform.ui.toast('图片上传失败!', { icon: 'none', mask: true }))
    expect(await ImageUpload.single({ onNoAnswer })).toBeNull()
    await settle()
    expect(onNoAnswer).toHaveBeenCalledTimes(1)
    expect(toastText()).toBe('图片上传失败!')
  })

  it('gives up after the configured time-out', async () => {
    vi.useFakeTimers()
    try {
      // An upload that never settles, so only the timer can win the race.
      vi.spyOn(platform.uploader, 'upload').mockReturnValue(new Promise(() => {}))
      const outcome = ImageUpload.uploadFile(image('slow.jpg'))
      // The advance must cover `config.timeout`; with a longer one the timer would not fire and
      // the await below would hang.
      await vi.advanceTimersByTimeAsync(60_000)
      expect(await outcome).toEqual({ kind: 'noAnswer' })
    } finally {
      // Restoring mocks does not bring real timers back, so it is done here even when an
      // expectation fails.
      vi.useRealTimers()
    }
  })

  it('with nothing picked does nothing', async () => {
    vi.spyOn(platform.media, 'pickImages').mockResolvedValue([])
    const loading = vi.spyOn(platform.ui, 'showLoading')
    expect(await ImageUpload.single()).toBeNull()
    expect(loading).not.toHaveBeenCalled()
    expect(demo.calls('/v1/api/upload/file')).toHaveLength(0)
  })
})

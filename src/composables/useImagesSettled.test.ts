/*
 * Checks how useImagesSettled holds back pictures, and how imageReady waits for a single one. The
 * first group mounts a real box in the document and fakes each image's `complete` flag, then calls
 * `check` by hand in place of load events. The second group passes in a plain object as the image
 * and fires its handlers directly. Fake timers stand in for both time limits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { imageReady, SETTLE_LIMIT_MS, useImagesSettled } from './useImagesSettled'

/** A box of `count` pictures; `loaded(i)` marks picture i as loaded and tells the box. */
function mountBox(count: number) {
  let api!: ReturnType<typeof useImagesSettled>
  const box = ref<HTMLElement>()
  const w = mount(
    defineComponent({
      setup() {
        api = useImagesSettled(box, '.pic', () => count)
        return () =>
          h('div', { ref: box, style: 'height: 10px' }, Array.from({ length: count }, (_, i) => h('div', { class: 'pic' }, [h('img', { src: `p${i}.png` })])))
      },
    }),
    { attachTo: document.body },
  )
  const imgs = () => w.findAll('img').map((x) => x.element as HTMLImageElement)
  // happy-dom reports every image as complete: start them all loading.
  for (const img of imgs()) Object.defineProperty(img, 'complete', { configurable: true, value: false })
  // Redefining `complete` works only because the earlier definition was configurable; `check` then
  // recounts from the first picture.
  const loaded = (i: number) => {
    Object.defineProperty(imgs()[i], 'complete', { configurable: true, value: true })
    api.check()
  }
  return { api, loaded, w }
}

// Restores the real clock even after a failed test, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('useImagesSettled', () => {
  it('settles at once without pictures', async () => {
    const { api } = mountBox(0)
    // With nothing expected, `start` settles synchronously, so no tick is awaited here.
    api.start()
    expect(api.settled.value).toBe(true)
  })

  it('shows only the leading loaded pictures, and settles when all are there', async () => {
    const { api, loaded } = mountBox(3)
    api.start()
    await nextTick()
    expect([api.shown.value, api.settled.value]).toEqual([0, false])
    // A later picture first: one above it is still to get its height.
    loaded(1)
    expect([api.shown.value, api.settled.value]).toEqual([0, false])
    loaded(0)
    // Picture 1 was already loaded, so loading picture 0 extends the leading run from 0 straight
    // to 2.
    expect([api.shown.value, api.settled.value]).toEqual([2, false])
    loaded(2)
    expect([api.shown.value, api.settled.value]).toEqual([3, true])
  })

  it('settles once the loaded pictures reach below the window, the rest loading out of sight', async () => {
    const { api, loaded, w } = mountBox(3)
    api.start()
    await nextTick()
    const first = w.findAll('.pic')[0].element
    // The bottom edge lies one pixel below the window, so one loaded picture of three is enough to
    // settle.
    vi.spyOn(first, 'getBoundingClientRect').mockReturnValue({ bottom: window.innerHeight + 1 } as DOMRect)
    loaded(0)
    expect([api.shown.value, api.settled.value]).toEqual([1, true])
  })

  it('stops holding back after the limit', async () => {
    // The fake clock must be in place before `start` sets its limit timer.
    vi.useFakeTimers()
    const { api } = mountBox(2)
    api.start()
    await nextTick()
    expect(api.settled.value).toBe(false)
    vi.advanceTimersByTime(SETTLE_LIMIT_MS)
    expect(api.settled.value).toBe(true)
    // No image ever completes; the limit itself lifts `shown` past any count, which reveals them
    // all.
    expect(api.shown.value).toBeGreaterThanOrEqual(2)
  })
})

describe('imageReady', () => {
  const fakeImage = () => {
    // `complete` stays false, otherwise imageReady would resolve as soon as it sets `src`.
    const img = { complete: false, onload: null, onerror: null, src: '' } as unknown as HTMLImageElement
    return img
  }

  it.each(['onload', 'onerror'] as const)('resolves on %s', async (event) => {
    const img = fakeImage()
    let done = false
    void imageReady('a.png', 1000, () => img).then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    ;(img[event] as () => void)()
    await Promise.resolve()
    expect([done, img.src]).toEqual([true, 'a.png'])
  })

  it('resolves after the limit when the image never answers', async () => {
    vi.useFakeTimers()
    let done = false
    void imageReady('a.png', 1000, fakeImage).then(() => (done = true))
    // The async variant also flushes promise callbacks, so `then` has run before the assertion.
    await vi.advanceTimersByTimeAsync(1000)
    expect(done).toBe(true)
  })
})

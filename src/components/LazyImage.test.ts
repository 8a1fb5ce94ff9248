/*
 * Checks how a picture is fetched and faded in, read from the `loading` attribute and the `faded`
 * class. The first tests mount the component on its own and fire `load` by hand. The last set
 * fakes the picture's position and its container's scroll offset, since these decide between an
 * eager fetch without fade and a lazy one.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LazyImage from './LazyImage.vue'

describe('LazyImage', () => {
  type Case = [name: string, props: Record<string, unknown>, alt: string | undefined, hidden: string | undefined]
  const cases: Case[] = [
    ['a picture with content', { src: '/upload/car.jpg', alt: '本田雅阁' }, '本田雅阁', undefined],
    ['a decorative picture', { src: '/upload/car.jpg', alt: '本田雅阁', decorative: true }, '', 'true'],
  ]
  it.each(cases)('%s: left to the browser to fetch near the window', (_, props, alt, hidden) => {
    const img = mount(LazyImage, { props }).find('img')
    expect(img.attributes('src')).toBe('/upload/car.jpg')
    expect(img.attributes('loading')).toBe('lazy')
    expect(img.attributes('alt')).toBe(alt)
    // An absent attribute reads as undefined, so a picture with content must carry no
    // `aria-hidden` at all.
    expect(img.attributes('aria-hidden')).toBe(hidden)
  })

  it('keeps its box before the picture arrives, fades it in once loaded, and again for a new address', async () => {
    const w = mount(LazyImage, { props: { src: '/upload/a.jpg' } })
    expect(w.classes()).toContain('faded')
    await w.find('img').trigger('load')
    expect(w.classes()).not.toContain('faded')
    // A new address starts over: the loaded state of a.jpg must not carry over to b.jpg, which has
    // not arrived yet.
    await w.setProps({ src: '/upload/b.jpg' })
    expect(w.classes()).toContain('faded')
    // Without an address the img goes but the root element stays, so the box keeps its place in
    // the layout.
    await w.setProps({ src: '' })
    expect(w.find('img').exists()).toBe(false)
    expect(w.classes()).toContain('lazy-image')
  })

  it.each([
    { name: 'in the window of a screen not scrolled yet: fetched at once, shown as soon as decoded, no fade', top: 100, scrolled: 0, fadeShow: true, faded: false, loading: 'eager' },
    { name: 'in the window of a screen not scrolled yet, without fade: fetched at once', top: 100, scrolled: 0, fadeShow: false, faded: false, loading: 'eager' },
    { name: 'below the window: left lazy, fades in when it arrives', top: 2000, scrolled: 0, fadeShow: true, faded: true, loading: 'lazy' },
    { name: 'below the window, without fade: left lazy', top: 2000, scrolled: 0, fadeShow: false, faded: false, loading: 'lazy' },
    { name: 'in the window after a scroll: left lazy, fades in', top: 100, scrolled: 300, fadeShow: true, faded: true, loading: 'lazy' },
  ])('$name', async ({ top, scrolled, fadeShow, faded, loading }) => {
    // The test DOM does no layout, so the position is faked for every HTMLElement. A top of 100
    // lies in the window, 2000 below it.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top, bottom: top + 80, left: 0, right: 120, width: 120, height: 80, x: 0, y: top, toJSON: () => ({}) })
    const host = document.createElement('div')
    // An own property on the container hides the built-in `scrollTop` and gives the offset of the
    // case, such as 300 for a list already scrolled.
    Object.defineProperty(host, 'scrollTop', { value: scrolled })
    document.body.appendChild(host)
    try {
      const w = mount(LazyImage, { props: { src: '/upload/a.jpg', fadeShow }, attachTo: host })
      // Lets what the component decides on mounting reach the DOM before the class and attribute
      // are read.
      await w.vm.$nextTick()
      expect(w.classes().includes('faded')).toBe(faded)
      expect(w.find('img').attributes('loading')).toBe(loading)
      w.unmount()
    } finally {
      // The spy sits on the prototype, so if it stayed, later tests would measure the faked
      // position too.
      rect.mockRestore()
      host.remove()
    }
  })
})

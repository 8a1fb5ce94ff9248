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
    expect(img.attributes('aria-hidden')).toBe(hidden)
  })

  it('keeps its box before the picture arrives, fades it in once loaded, and again for a new address', async () => {
    const w = mount(LazyImage, { props: { src: '/upload/a.jpg' } })
    expect(w.classes()).toContain('faded')
    await w.find('img').trigger('load')
    expect(w.classes()).not.toContain('faded')
    await w.setProps({ src: '/upload/b.jpg' })
    expect(w.classes()).toContain('faded')
    await w.setProps({ src: '' })
    expect(w.find('img').exists()).toBe(false)
    expect(w.classes()).toContain('lazy-image')
  })

  it.each([
    { name: 'in the window of a screen not scrolled yet: shown as soon as decoded, no fade', top: 100, scrolled: 0, faded: false },
    { name: 'below the window: fades in when it arrives', top: 2000, scrolled: 0, faded: true },
    { name: 'in the window after a scroll: fades in', top: 100, scrolled: 300, faded: true },
  ])('$name', async ({ top, scrolled, faded }) => {
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top, bottom: top + 80, left: 0, right: 120, width: 120, height: 80, x: 0, y: top, toJSON: () => ({}) })
    const host = document.createElement('div')
    Object.defineProperty(host, 'scrollTop', { value: scrolled })
    document.body.appendChild(host)
    try {
      const w = mount(LazyImage, { props: { src: '/upload/a.jpg' }, attachTo: host })
      await w.vm.$nextTick()
      expect(w.classes().includes('faded')).toBe(faded)
      w.unmount()
    } finally {
      rect.mockRestore()
      host.remove()
    }
  })
})

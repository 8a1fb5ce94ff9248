import { describe, expect, it } from 'vitest'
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
})

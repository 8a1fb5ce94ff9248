/*
 * Mounts the rich text component with service HTML and inspects the DOM that results, not the HTML
 * string. Ordinary markup has to survive, while active content has to be gone from the tree. The
 * remaining tests cover link attributes, the second prop name `nodes`, and empty input.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

/**
 * Returns the live element, so the tests query it with plain DOM calls.
 */
const render = (html: string) => mount(RichText, { props: { html } }).find('.rich-text').element as HTMLElement

describe('RichText', () => {
  it('keeps ordinary markup', () => {
    const el = render('<p>第一段<b>粗</b><i>斜</i></p><img src="https://img.test/a.png" alt="图" style="width:100px">')
    expect(el.querySelector('p b')?.textContent).toBe('粗')
    expect(el.querySelector('p i')?.textContent).toBe('斜')
    const img = el.querySelector('img')!
    expect(img.getAttribute('src')).toBe('https://img.test/a.png')
    // Looks for the property name alone, so the exact spelling of the serialised style does not
    // matter.
    expect(img.getAttribute('style')).toContain('width')
  })

  // Each row brings its own check on the rendered element. The link row passes whether the whole
  // link or just its `href` is removed, since a missing value is read as an empty string.
  it.each([
    ['a script', '<p>x</p><script>window.hacked=1</script>', (el: HTMLElement) => !el.querySelector('script')],
    ['an onerror handler', '<img src="x" onerror="window.hacked=1">', (el: HTMLElement) => !el.querySelector('img')!.hasAttribute('onerror')],
    ['an onclick handler', '<p onclick="alert(1)">p</p>', (el: HTMLElement) => !el.querySelector('p')!.hasAttribute('onclick')],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', (el: HTMLElement) => !(el.querySelector('a')?.getAttribute('href') ?? '').includes('javascript')],
    ['an iframe', '<iframe title="x"></iframe>', (el: HTMLElement) => !el.querySelector('iframe')],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', (el: HTMLElement) => !el.querySelector('style')],
  ])('drops %s', (_name, html, check) => {
    expect(check(render(html))).toBe(true)
  })

  it('opens links apart from the app and accepts `nodes`', () => {
    const el = mount(RichText, { props: { nodes: '<a href="https://www.example.com">官网</a>' } }).element as HTMLElement
    const a = el.querySelector('a')!
    expect(a.getAttribute('target')).toBe('_blank')
    // `toContain` leaves room for further `rel` values beside `noopener`.
    expect(a.getAttribute('rel')).toContain('noopener')
  })

  it('shows nothing for an empty or missing text', () => {
    expect(render('').innerHTML).toBe('')
    // `null` has to render as an empty element too, not as the word "null".
    expect((mount(RichText, { props: { html: null } }).element as HTMLElement).innerHTML).toBe('')
  })
})

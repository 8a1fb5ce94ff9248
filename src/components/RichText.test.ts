/*
 * Renders service HTML through the component and inspects the resulting DOM. One part covers the
 * cleaning: ordinary markup stays, while scripts, handlers, frames and style sheets go. The other
 * covers headings, which are renumbered to sit below the level given as `headingBase`, so
 * `outline` reduces a text to its tags and words for comparison. Several cases run both together,
 * since renaming a heading must not bring back what the cleaning removed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

const render = (html: string, headingBase?: number) =>
  mount(RichText, { props: { html, headingBase } }).find('.rich-text').element as HTMLElement

/** The headings in document order, as "h2 text". */
const outline = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('h1, h2, h3, h4, h5, h6')).map((h) => `${h.tagName.toLowerCase()} ${h.textContent}`)

describe('RichText', () => {
  it('keeps ordinary markup', () => {
    const el = render('<p>第一段<b>粗</b><i>斜</i></p><img src="https://img.test/a.png" alt="图" style="width:100px">')
    expect(el.querySelector('p b')?.textContent).toBe('粗')
    expect(el.querySelector('p i')?.textContent).toBe('斜')
    const img = el.querySelector('img')!
    expect(img.getAttribute('src')).toBe('https://img.test/a.png')
    expect(img.getAttribute('style')).toContain('width')
  })

  it.each([
    ['a script', '<p>x</p><script>window.hacked=1</script>', (el: HTMLElement) => !el.querySelector('script')],
    ['an onerror handler', '<img src="x" onerror="window.hacked=1">', (el: HTMLElement) => !el.querySelector('img')!.hasAttribute('onerror')],
    ['an onclick handler', '<p onclick="alert(1)">p</p>', (el: HTMLElement) => !el.querySelector('p')!.hasAttribute('onclick')],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', (el: HTMLElement) => !(el.querySelector('a')?.getAttribute('href') ?? '').includes('javascript')],
    ['an iframe', '<iframe title="x"></iframe>', (el: HTMLElement) => !el.querySelector('iframe')],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', (el: HTMLElement) => !el.querySelector('style')],
  ])('drops %s', (_name, html, check) => {
    // Each check gets the rendered root and returns true when the unwanted part is gone.
    expect(check(render(html))).toBe(true)
  })

  it('opens links apart from the app and accepts `nodes`', () => {
    const el = mount(RichText, { props: { nodes: '<a href="https://www.example.com">官网</a>' } }).element as HTMLElement
    const a = el.querySelector('a')!
    expect(a.getAttribute('target')).toBe('_blank')
    // With `noopener` the page that opens gets no handle on the app's window.
    expect(a.getAttribute('rel')).toContain('noopener')
  })

  it('shows nothing for an empty or missing text', () => {
    expect(render('').innerHTML).toBe('')
    // The service may send null in place of a text; it renders as empty, not as the word "null".
    expect((mount(RichText, { props: { html: null } }).element as HTMLElement).innerHTML).toBe('')
  })

  describe('headings under the host heading', () => {
    // The first heading lands one below the host: base 1 gives h2 whether the text starts at h1 or
    // h3. After that depth counts, not the written number: in h2, h4, h3, h2 both middle headings
    // sit directly under the first, so they become h3. With base 1 a sixth level would be h7,
    // which HTML lacks, so it stays h6.
    it.each([
      ['a top heading under the title', '<h1>协议</h1><p>正文</p>', 1, ['h2 协议']],
      ['a text that starts at h3 (no skipped level)', '<h3>协议</h3><p>一</p><h4>细则</h4>', 1, ['h2 协议', 'h3 细则']],
      ['every level, the deepest capped at h6', '<h1>a</h1><h2>b</h2><h3>c</h3><h4>d</h4><h5>e</h5><h6>f</h6>', 1, ['h2 a', 'h3 b', 'h4 c', 'h5 d', 'h6 e', 'h6 f']],
      ['a skip inside the text closed, siblings kept level', '<h2>a</h2><h4>b</h4><h3>c</h3><h2>d</h2>', 1, ['h2 a', 'h3 b', 'h3 c', 'h2 d']],
      ['a deeper host', '<h1>a</h1><h2>b</h2>', 2, ['h3 a', 'h4 b']],
      ['no host level: left as written', '<h3>a</h3><h5>b</h5>', undefined, ['h3 a', 'h5 b']],
    ])('%s', (_name, html, base, expected) => {
      const el = render(html, base)
      expect(outline(el)).toEqual(expected)
      // The text is the service's, word for word.
      expect(el.textContent).toBe(new DOMParser().parseFromString(html, 'text/html').body.textContent)
    })

    it('renames nested headings and keeps what they hold', () => {
      // The span makes the nesting possible: an HTML parser closes an open heading when another
      // one starts directly inside it.
      const el = render('<h3>外<span class="k"><h5>内<b>粗</b></h5></span>尾</h3>', 1)
      // The outer heading's text includes the inner one's, so 内粗 appears in both entries.
      expect(outline(el)).toEqual(['h2 外内粗尾', 'h3 内粗'])
      // The child selectors require every layer in place, so the span and the bold text must
      // survive the renaming of both headings around them.
      expect(el.querySelector('h2 > span.k > h3 > b')?.textContent).toBe('粗')
    })

    it('keeps the attributes the cleaning kept, and only those', () => {
      // A DOM element's tag name cannot be changed, so a new level means a new element, and the
      // attributes have to be carried over to it.
      const el = render('<h3 id="t" class="c" style="text-align:center" title="题" onclick="alert(1)" data-x="1">条款</h3>', 1)
      const h = el.querySelector('h2')!
      // Compares the whole set, so a lost attribute fails as surely as an `onclick` that came
      // through.
      expect(Object.fromEntries(Array.from(h.attributes).map((a) => [a.name, a.value]))).toEqual({
        id: 't',
        class: 'c',
        style: 'text-align:center',
        title: '题',
        'data-x': '1',
      })
    })

    it('still strips active content in and around headings', () => {
      // The removed script comes last: under happy-dom the cleaner's walk stops after a removed
      // node (Chromium's does not; the browser test mixes them freely).
      const el = render('<h2><img src="x" onerror="window.hacked=1"><a href="javascript:alert(1)">链</a></h2><h1>标题<script>window.hacked=1</script></h1>', 1)
      // The h1 after the h2 cannot rise above the first level under the host, so both end as h2.
      // The script's text is gone from the second title too.
      expect(outline(el)).toEqual(['h2 链', 'h2 标题'])
      expect(el.querySelector('script')).toBeNull()
      expect(el.querySelector('img')!.hasAttribute('onerror')).toBe(false)
      // Passes whether the cleaner drops the href or empties it; what matters is that no script
      // address remains.
      expect(el.querySelector('a')!.getAttribute('href') ?? '').not.toContain('javascript')
    })
  })
})

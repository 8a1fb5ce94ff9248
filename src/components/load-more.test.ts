/*
 * Checks the list footer in its three loading states and the overlay that shows an image while
 * loading. The footer's text, spinner and colour follow from its props, and a host can replace
 * each of them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './load-more.vue'
import LoadingOverlay from './LoadingOverlay.vue'

describe('load-more', () => {
  it.each([
    [0, '滑动加载更多', false],
    [1, '努力的加载中...', true],
    [2, '- 我是有底线的 -', false],
  ])('state %i shows %j', (loadingType, text, spinner) => {
    const w = mount(LoadMore, { props: { loadingType } })
    expect(w.text()).toBe(text)
    expect(w.find('.van-loading').exists()).toBe(spinner)
    // Compares hex text, so it relies on the test DOM returning a colour as written and not as
    // `rgb()`.
    expect((w.element as HTMLElement).style.color).toBe('#777777')
  })

  // State 1 picks `contentrefresh`, and `showImage: false` removes the spinner that this state
  // shows by default.
  it('takes its own colour, texts and no spinner', () => {
    const w = mount(LoadMore, {
      props: { loadingType: 1, showImage: false, color: '#fff', contentText: { contentrefresh: '正在进行余额转移操作...', contentnomore: '完成' } },
    })
    expect(w.text()).toBe('正在进行余额转移操作...')
    expect(w.find('.van-loading').exists()).toBe(false)
    expect((w.element as HTMLElement).style.color).toBe('#fff')
  })
})

describe('LoadingOverlay', () => {
  it('shows the loading image only while shown', async () => {
    const w = mount(LoadingOverlay, { props: { show: true } })
    expect(w.find('img').attributes('src')).toBe('static/loading.png')
    // The image leaves the DOM; it is not merely hidden.
    await w.setProps({ show: false })
    expect(w.find('img').exists()).toBe(false)
  })
})

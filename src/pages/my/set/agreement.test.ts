/*
 * Opens three text screens that share one service path and differ in the `remark` they send, and
 * checks that the returned HTML is shown with a proper heading order and without active content.
 */
import { describe, expect, it } from 'vitest'
import { demo } from '../../../../demo-service'
import { openScreen } from '@/test-utils'

describe('agreement screens', () => {
  it.each([
    ['/pages/my/set/agreement', 'users_agreement', '曜驰坊用户协议'],
    ['/pages/my/set/privacy_policy', 'secret_agreement', '曜驰坊隐私政策'],
    ['/pages/index/sos/sos_xieyi', 'sos', '道路救援服务协议'],
  ])('%s shows the page text "%s" as rich text, its headings under the title', async (url, remark, heading) => {
    const w = await openScreen(url)
    expect(demo.calls('/v1/api/pages').map((c) => c.body)).toEqual([{ remark }])
    // The service writes its title as an h3; under the screen's h1 it is the second level.
    const levels = w.findAll('h1, h2, h3, h4, h5, h6').map((h) => h.element.tagName)
    // Counted over the whole page: one title and one heading below it, with no level skipped.
    expect(levels).toEqual(['H1', 'H2'])
    expect(w.find('.rich-text h2').text()).toBe(heading)
  })

  it('strips active content from the service HTML', async () => {
    demo.override({
      path: '/v1/api/pages',
      body: { code: 'Success', message: '', data: { pages: { contents: '<p onclick="alert(1)">条款</p><script>alert(2)</script>' } } },
    })
    const w = await openScreen('/pages/my/set/agreement')
    // Both the click handler and the script element must be gone. The exact text below also shows
    // that the wording survives and that the script's source is not left behind as text.
    expect(w.find('.rich-text').html()).not.toMatch(/onclick|script/)
    expect(w.find('.rich-text').text()).toBe('条款')
  })
})

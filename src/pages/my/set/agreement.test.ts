/*
 * Checks that the two agreement screens each request their own text by its remark and render it as
 * filtered rich text. They are opened without a token.
 */
import { describe, expect, it } from 'vitest'
import { demo } from '../../../../demo-service'
import { openScreen } from '@/test-utils'

describe('agreement screens', () => {
  it.each([
    ['/pages/my/set/agreement', 'users_agreement', '曜驰坊用户协议'],
    ['/pages/my/set/privacy_policy', 'secret_agreement', '曜驰坊隐私政策'],
  ])('%s shows the page text "%s" as rich text', async (url, remark, heading) => {
    const w = await openScreen(url)
    expect(demo.calls('/v1/api/pages').map((c) => c.body)).toEqual([{ remark }])
    expect(w.find('.rich-text h3').text()).toBe(heading)
  })

  it('strips active content from the service HTML', async () => {
    // The reply mixes harmless text with an event handler and a script element; the paragraph's
    // text must survive while both of the others go.
    demo.override({
      path: '/v1/api/pages',
      body: { code: 'Success', message: '', data: { pages: { contents: '<p onclick="alert(1)">条款</p><script>alert(2)</script>' } } },
    })
    const w = await openScreen('/pages/my/set/agreement')
    expect(w.find('.rich-text').html()).not.toMatch(/onclick|script/)
    expect(w.find('.rich-text').text()).toBe('条款')
  })
})

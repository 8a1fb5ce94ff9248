/*
 * Checks the item page in two ways: with demo data it must show pictures, rules and price and lead
 * on to the exchange, and with hostile markup it must clean the rules before showing them. The
 * item id goes from the link to the detail request and on to the exchange page as the same text.
 */
import { describe, expect, it } from 'vitest'
import { demo } from '../../../../demo-service'
import { openScreen, waitForScreen } from '@/test-utils'
import { top } from '@/navigation/stack'
import { config } from '@/app/config'

describe('points item', () => {
  it('shows the carousel, the rules as rich text and the pictures, and opens the exchange with the same id', async () => {
    const w = await openScreen('/pages/my/jifen/jifen_goods?id=306', { token: 'demo-token' })
    expect(demo.calls('/v1/api/integral/detail')[0].body).toEqual({ id: '306' })
    // The images are expected with `config.imgOrigin` in front, in carousel order.
    expect(w.findAll('.jg-banner').map((i) => i.attributes('src'))).toEqual([
      config.imgOrigin + 'demo/jf_banner_6_a.svg',
      config.imgOrigin + 'demo/jf_banner_6_b.svg',
    ])
    expect(w.find('.jg-intro').html()).toContain('<p>1. 兑换「真皮钥匙扣」需消耗300积分,兑换成功后积分不予退还。</p>')
    expect(w.findAll('.jg-detail')).toHaveLength(2)
    expect(w.find('.jg-bar').text()).toBe('立即兑换(积分:300)')
    await w.find('.jg-bar').trigger('click')
    await waitForScreen('pages/my/jifen/jf_order')
    expect(top.value?.query).toEqual({ id: '306' })
  })

  it('strips active content from the rules', async () => {
    // The markup pairs an inline handler on an allowed paragraph with a whole script element, so
    // both attributes and elements are put to the test.
    demo.override({
      path: '/v1/api/integral/detail',
      body: { code: 'Success', message: '', data: { id: 1, name: 'x', score: 1, imgs_banner: [], imgs_detail: [], intro: '<p onclick="alert(1)">规则</p><script>alert(2)</script>' } },
    })
    const w = await openScreen('/pages/my/jifen/jifen_goods?id=1')
    expect(w.find('.jg-intro').html()).not.toContain('onclick')
    expect(w.find('.jg-intro').html()).not.toContain('<script')
    // An exact match also rules out leftover script text: dropping only the tags would leave
    // `alert(2)` behind the rule.
    expect(w.find('.jg-intro').text()).toBe('规则')
  })
})

/*
 * Checks the list of the viewer's own bargains: what it requests on opening, what a card shows and
 * where its two buttons lead. Cards are picked by position, so the cases rely on the seeded order,
 * with 车载香薰 first and 小保养套餐 second. Requests are read from the demo service's log and destinations
 * from the top of the navigation stack.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, waitForScreen } from '@/test-utils'
import { navigateBack, navigateTo, top } from '@/navigation/stack'
import { config } from '@/app/config'

const SIGNED_IN = { token: 'demo-token', storage: { user_id: 1001 } }
const PATH = 'pages/kanjia/kanjia_qingdan'
const screen = (w: VueWrapper) => w.find(`[data-route="${PATH}"]`)
const cards = (w: VueWrapper) => screen(w).findAll('.bargain-card')

describe('my bargains', () => {
  it('loads the banner and the bargains once per visit, keeping the title', async () => {
    const w = await openScreen('/' + PATH, SIGNED_IN)
    expect(demo.calls('/v1/api/advert').map((c) => c.body)).toEqual([{ remark: 'kanjia_qingdan' }])
    expect(demo.calls('/v1/api/stores/bargain/lists').map((c) => c.body)).toEqual([{ page: 1, uid: 1001 }])
    expect(top.value?.title).toBe('砍价清单')
    expect(screen(w).find('.kanjia-qingdan-banner').attributes('src')).toBe(config.imgOrigin + 'demo/kanjia-qingdan.svg')
    expect(cards(w).map((c) => c.find('.bargain-goods-name').text())).toEqual(['车载香薰', '小保养套餐'])
    expect(cards(w)[0].find('.bargain-pay').text()).toBe('实付:￥50.00元')
    expect(screen(w).find('.load-more').attributes('style')).toContain('color: #fff')
    // Leaves for another screen and comes back. The count of one below shows that returning does
    // not fetch the bargains again.
    await navigateTo('/pages/my/yhq/lingqu')
    await settle()
    navigateBack(1)
    await settle()
    expect(demo.calls('/v1/api/stores/bargain/lists')).toHaveLength(1)
  })

  it('a signed-out viewer asks with uid 0', async () => {
    await openScreen('/' + PATH)
    // Without a stored user_id, uid falls back to 0 and the list is still requested.
    expect(demo.calls('/v1/api/stores/bargain/lists')[0].body).toEqual({ page: 1, uid: 0 })
  })

  it('"召唤好友继续砍" opens the bargain; "立即支付" buys its goods for what is left', async () => {
    const w = await openScreen('/' + PATH, SIGNED_IN)
    await cards(w)[1].find('.kanjia-qingdan-invite').trigger('click')
    await waitForScreen('pages/kanjia/kanjia_detail')
    // The detail is opened by the bargain's id, 9001, while the payment below takes the goods id
    // 121 and the amount left, passed as text so that 268.50 keeps its last zero.
    expect(top.value?.query).toEqual({ id: '9001' })
    navigateBack(1)
    await settle()
    await cards(w)[1].find('.kanjia-qingdan-pay').trigger('click')
    await waitForScreen('pages/kanjia/kanjia_pay')
    expect(top.value?.query).toEqual({ id: '121', money: '268.50' })
  })
})

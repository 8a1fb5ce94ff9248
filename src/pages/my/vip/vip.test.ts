/*
 * Checks the membership centre: the cards on sale, the benefits of the chosen one, the account
 * head and the step to payment. Cards and profile come from separate requests, so tests override
 * or delay one without touching the other. The chosen card supplies the id and price handed to the
 * payment screen. Lookups go through `screen`, which narrows the wrapper to this route while other
 * screens are stacked with it.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, waitForScreen } from '@/test-utils'
import { navigateBack, top } from '@/navigation/stack'
import { config } from '@/app/config'

const PATH = 'pages/my/vip/vip'
/**
 * Finds the screen afresh on each call, so it also works after another screen has been opened and
 * closed.
 */
const screen = (w: VueWrapper) => w.find(`[data-route="${PATH}"]`)
const cards = (w: VueWrapper) => screen(w).findAll('.vip-card')
const benefits = (w: VueWrapper) => screen(w).findAll('.vip-benefit').map((i) => i.attributes('src'))
const open = () => openScreen('/' + PATH, { token: 'demo-token' })

describe('membership centre', () => {
  it('lists the cards with their price texts, the first chosen with its benefits; a tap chooses another', async () => {
    const w = await open()
    expect(demo.calls('/v1/api/membership/card/index').map((c) => c.body)).toEqual([{}])
    // Three seeded cards; the choice starts on the first without a tap.
    expect(cards(w)).toHaveLength(3)
    const first = cards(w)[0]
    expect(first.find('.vip-card-name').text()).toBe('银卡会员')
    expect(first.find('.vip-card-price').text()).toBe('￥199')
    expect(first.find('.vip-card-intros').text()).toBe('门店服务享9.5折,赠送精洗一次')
    expect(first.find('.vip-card-corner').text()).toBe('199')
    expect(first.classes()).toContain('is-cur')
    expect(benefits(w)).toEqual([config.imgOrigin + 'demo/vip-silver-1.svg', config.imgOrigin + 'demo/vip-silver-2.svg'])

    await cards(w)[1].trigger('click')
    // The mark moves rather than adds up, so exactly one card is current.
    expect(cards(w).map((c) => c.classes().includes('is-cur'))).toEqual([false, true, false])
    expect(benefits(w)).toHaveLength(3)
    await screen(w).find('.vip-buy').trigger('click')
    await waitForScreen('pages/my/vip/vip_pay')
    // The price goes on as the service wrote it.
    expect(top.value?.query).toEqual({ id: '2', money: '399.00' })
  })

  it('shows the account: a member with the card icon and name; the profile is read again at every show', async () => {
    // Changes the seeded user before the screen opens, because the head is filled from the profile
    // read on show.
    Object.assign(demo.state.users[0], {
      membership_id: 2,
      membership: { name: '金卡会员', icons: 'demo/vip-gold-icon.svg', ratio: '0.9', money_deposit: '200.00' },
    })
    const w = await open()
    const head = screen(w).find('.vip-head')
    expect(head.find('.vip-avatar').attributes('src')).toBe('/upload/demo/avatar.svg')
    expect(head.find('.vip-nick').text()).toBe('曜驰用户')
    expect(head.find('.vip-held-icon').attributes('src')).toBe(config.imgOrigin + 'demo/vip-gold-icon.svg')
    expect(head.find('.vip-held-name').text()).toBe('金卡会员')
    expect(head.find('.vip-balance').text()).toBe('￥1288.5')
    expect(demo.calls('/v1/api/users')).toHaveLength(1)

    await screen(w).find('.vip-buy').trigger('click')
    await waitForScreen('pages/my/vip/vip_pay')
    // Changed while the payment screen is on top, so only a new profile read can bring 88 into the
    // head.
    demo.state.users[0].money = 88
    navigateBack(1)
    await settle()
    expect(demo.calls('/v1/api/users')).toHaveLength(2)
    expect(screen(w).find('.vip-balance').text()).toBe('￥88')
  })

  it('a non-member sees no card mark; before the profile arrives there is no avatar', async () => {
    // Delays the service's own profile answer once, which leaves time to look at the head before
    // it is filled.
    demo.override({ path: '/v1/api/users', delay: 100, times: 1 })
    const w = await open()
    expect(screen(w).find('.vip-avatar').exists()).toBe(false)
    // This file uses real timers, so the test truly waits, 50 ms longer than the delay.
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(screen(w).find('.vip-avatar').exists()).toBe(true)
    // The profile has arrived by now, so the missing mark comes from the user holding no card.
    expect(screen(w).find('.vip-held').exists()).toBe(false)
  })

  it('with no cards on sale the list and benefits stay empty, and the purchase opens with id 0 and money 0', async () => {
    demo.override({ path: '/v1/api/membership/card/index', body: { code: 'Success', message: '', data: [] } })
    const w = await open()
    expect(cards(w)).toHaveLength(0)
    expect(benefits(w)).toHaveLength(0)
    await screen(w).find('.vip-buy').trigger('click')
    await waitForScreen('pages/my/vip/vip_pay')
    // With nothing to choose, both values fall back to 0 and still reach the payment screen as
    // strings.
    expect(top.value?.query).toEqual({ id: '0', money: '0' })
  })
})

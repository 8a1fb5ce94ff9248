/*
 * Checks what the balance home makes of the demo user's record: the balance, and for a member the
 * deposit rule and the discount. Each test edits the first demo user before opening the screen,
 * because the figures are read from the service on opening and again on return.
 */
import { describe, expect, it } from 'vitest'
import { demo } from '../../../../demo-service'
import { openScreen, settle, waitForScreen } from '@/test-utils'
import { navigateBack } from '@/navigation/stack'

describe('balance home', () => {
  it('a member sees the deposit and ten times the price factor', async () => {
    // The discount is ten times the factor: 0.85 reads 8.5折.
    Object.assign(demo.state.users[0], { membership_id: 2, membership: { name: '黄金会员', ratio: '0.85', money_deposit: '100', icons: '' } })
    const w = await openScreen('/pages/my/money/money', { token: 'demo-token' })
    expect(w.find('.money-amount').text()).toBe('￥1288.5(元)')
    expect(w.findAll('.money-rule').map((r) => r.text())).toEqual(['余额大于100元时', '可享受黄金会员8.5折优惠'])
    expect(w.find('.money-zhe').text()).toBe('8.5')
  })

  it.each([
    // 10 × 0.57 is 5.699999999999999 and 10 × 0.58 is 5.8 in doubles: both read as plain figures.
    [0.57, '5.7'],
    ['0.58', '5.8'],
    ['0.9', '9'],
    [1, '10'],
  ])('a price factor of %j reads %s折, without float noise', async (ratio, shown) => {
    // The factor comes as a number or as a string, and whole results drop the decimals: '0.9'
    // reads 9, not 9.0.
    Object.assign(demo.state.users[0], { membership_id: 3, membership: { name: '铜卡', ratio, money_deposit: '50', icons: '' } })
    const w = await openScreen('/pages/my/money/money', { token: 'demo-token' })
    expect(w.findAll('.money-rule')[1].text()).toBe(`可享受铜卡${shown}折优惠`)
  })

  it('a non-member sees the balance alone, 0 when empty; each row opens its screen and the balance is read again on return', async () => {
    // An empty string must read as 0, not as a blank.
    demo.state.users[0].money = ''
    const w = await openScreen('/pages/my/money/money', { token: 'demo-token' })
    expect(w.find('.money-value').text()).toBe('0')
    expect(w.find('.money-rule').exists()).toBe(false)
    for (const [row, path] of [
      ['.money-add', 'pages/my/money/add_money'],
      ['.money-log', 'pages/my/money/log'],
      ['.money-transfer', 'pages/my/money/yue_zhuanyi'],
    ]) {
      await w.find(row).trigger('click')
      await waitForScreen(path)
      // Changed while another screen covers the balance. The balance screen stays mounted
      // underneath, so 66 can only appear if it asks again on return.
      demo.state.users[0].money = 66
      navigateBack(1)
      await settle()
    }
    expect(w.find('.money-value').text()).toBe('66')
  })
})

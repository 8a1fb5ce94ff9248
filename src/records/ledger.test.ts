/*
 * Checks the pure half of the ledger module: turning a row's kind code into tag text, sign and
 * colour, writing amounts, and building the parameters of a list call. The expected values are
 * literals rather than reads of the ledger table, so an edit to a kind there must be repeated
 * here. No request is made, so no app needs to be set up.
 */
import { describe, expect, it } from 'vitest'
import { ledgerAmount, ledgerKind, ledgerParams, pointsOrderAmount, type LedgerName } from './ledger'

describe('ledger rows and parameters', () => {
  it('reads the kind codes of each ledger, texts alike, and any other code as an unstyled spending', () => {
    const cases: Array<[LedgerName, unknown, string, string, string | undefined]> = [
      ['balance', 0, '充值', '+', '#39b54a'],
      ['balance', '1', '消费', '-', '#d81e06'],
      ['balance', 2, '提现', '-', '#c59300'],
      ['envelope', '0', '获取', '+', '#39b54a'],
      ['coin', 0, '收益', '+', '#d81e06'],
      ['coin', 1, '充值', '-', '#39b54a'],
      ['points', 0, '兑换', '-', '#d81e06'],
      ['points', 1, '获取', '+', '#39b54a'],
      ['points', 2, '抽奖', '-', '#c59300'],
    ]
    for (const [name, status, text, sign, color] of cases) expect(ledgerKind(name, status), `${name} ${status}`).toEqual({ text, sign, color })
    // The empty text and null matter most: a bare Number() turns both into 0, which would show
    // them as each ledger's kind 0.
    for (const name of ['balance', 'envelope', 'coin', 'points'] as const)
      for (const odd of [5, '5', -1, '', null, undefined, 'x', 1.5])
        expect(ledgerKind(name, odd), `${name} ${String(odd)}`).toEqual({ text: '消费', sign: '-' })
  })

  it('writes the amount with its sign, 0 when it is missing', () => {
    expect(ledgerAmount('balance', { info: '', created_at: '', status: 0, money: '500.00' })).toBe('+ 500.00')
    expect(ledgerAmount('balance', { info: '', created_at: '', status: 7, money: 3 })).toBe('- 3')
    expect(ledgerAmount('envelope', { info: '', created_at: '', status: 0 })).toBe('+ 0')
    // The points ledger reads its amount from `nums`, so the `money` of 99 must not show.
    expect(ledgerAmount('points', { info: '', created_at: '', status: 1, nums: '10.00', money: '99' })).toBe('+ 10.00')
    expect(ledgerAmount('points', { info: '', created_at: '', status: 1, nums: '' })).toBe('+ 0')
    expect(pointsOrderAmount({ created_at: '', nums: '300.00' })).toBe('-300')
    expect(pointsOrderAmount({ created_at: '', nums: '' })).toBe('-0')
    expect(pointsOrderAmount({ created_at: '' })).toBe('-0')
  })

  it('sends the day range over whole days, empty texts for unchosen days, and the kind only with a kind sheet', () => {
    expect(ledgerParams('balance', { idx: -1, date1: '', date2: '' }, 1)).toEqual({ status: -1, page: 1, start_at: '', end_at: '' })
    expect(ledgerParams('coin', { idx: 2, date1: '', date2: '2024-05-31' }, '3')).toEqual({
      status: 2,
      page: '3',
      start_at: '',
      end_at: '2024-05-31 23:59:59',
    })
    // A first day after the last goes as chosen.
    expect(ledgerParams('points', { idx: 0, date1: '2024-06-02', date2: '2024-06-01' }, 1)).toEqual({
      page: 1,
      start_at: '2024-06-02 00:00:00',
      end_at: '2024-06-01 23:59:59',
    })
    // `toEqual` ignores keys holding undefined, so this asserts that the key itself is absent,
    // although the filter carries idx 1.
    expect(ledgerParams('orders', { idx: 1, date1: '', date2: '' }, 1)).not.toHaveProperty('status')
  })
})

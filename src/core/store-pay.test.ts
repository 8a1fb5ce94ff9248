/*
 * Pins down that `parseCartGroups` gives a list for whatever text it receives: missing, empty,
 * broken or wrongly shaped input yields no groups, and in a mixed list only the records survive,
 * fields untouched and in order.
 */
import { describe, expect, it } from 'vitest'
import { parseCartGroups } from './store-pay'

describe('parseCartGroups', () => {
  const group = { goods_cate_id: 3, cart_id: [11, 12], coupon_id: '' }
  it.each([
    ['the cart hand-over', JSON.stringify([group, { goods_cate_id: 5, cart_id: [20], coupon_id: 0 }]), [group, { goods_cate_id: 5, cart_id: [20], coupon_id: 0 }]],
    ['an empty hand-over', '[]', []],
    ['no key', undefined, []],
    ['an empty text', '', []],
    ['broken JSON', '[{"goods_cate_id":3', []],
    ['a record instead of a list', JSON.stringify(group), []],
    ['entries that are not records', JSON.stringify([group, 7, 'x', null, [1]]), [group]],
  ])('%s', (_name, text, groups) => {
    expect(parseCartGroups(text)).toEqual(groups)
  })
})

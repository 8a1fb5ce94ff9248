/*
 * Runs the address helpers on plain strings, with no router or platform behind them. Composing and
 * splitting are tested as a pair, so a value must survive both encoding and decoding; resolving,
 * link checking and deep links are tested one by one, with null as the answer for a refused
 * address.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, checkLink, deepLinkTarget, parseQuery, resolveTarget, splitUrl } from './url'

describe('query round trip', () => {
  // "a+b" survives because its plus is sent as %2B, while the decoder reads a bare plus as a
  // space.
  it.each(['a&b=c', '50% off', 'x#y', '张三 李四', '', '==&&', 'a+b'])('keeps %j intact', (value) => {
    const url = buildUrl('/pages/index/search', { key: value, id: 7 })
    expect(splitUrl(url)).toEqual({ path: 'pages/index/search', query: { key: value, id: '7' } })
  })

  it('keeps a stray "%" of a hand-made address as it was given', () => {
    // Decoding "100%" throws, so that value stays raw while `id` is still decoded.
    expect(parseQuery('?name=100%&id=3')).toEqual({ name: '100%', id: '3' })
  })
})

describe('relative targets', () => {
  // In the last row the folder is pages/a: two ".." empty it and the third gives null.
  it.each([
    ['./add', 'pages/my/set/addr/addr_list', 'pages/my/set/addr/add'],
    ['../cheyuan/detail?id=', 'pages/resource/xunche/xunche', 'pages/resource/cheyuan/detail?id='],
    ['/pages/login/login', 'pages/my/set/set', 'pages/login/login'],
    ['pages/login/login', 'pages/my/set/set', 'pages/login/login'],
    ['../../../../x', 'pages/a/b', null],
  ])('%s from %s is %s', (target, from, expected) => {
    expect(resolveTarget(target, from)).toBe(expected)
  })
})

describe('link check', () => {
  // `checkLink` asks with the leading "/" and the query removed, so the entries are bare paths.
  const known = (p: string) => ['pages/new_car/car_info', 'pages/tablebar/index'].includes(p)
  it.each([
    ['/pages/new_car/car_info?id=3', 'pages/new_car/car_info?id=3'],
    ['pages/new_car/car_info', 'pages/new_car/car_info'],
    ['/pages/tablebar/index', 'pages/tablebar/index'],
    ['https://evil.example/pages/new_car/car_info', null],
    ['//evil.example/pages/new_car/car_info', null],
    ['javascript:alert(1)', null],
    ['/pages/new_car/../tablebar/index', null],
    ['/pages/unknown', null],
    ['', null],
    [42, null],
  ])('%j → %j', (url, expected) => {
    expect(checkLink(url, known)).toBe(expected)
  })
})

describe('deep links', () => {
  // The scheme matches in any letter case.
  it.each([
    ['com.yaochifang.app://pages/store/store_info?id=3', 'pages/store/store_info?id=3'],
    ['COM.YAOCHIFANG.APP://pages/my/car_order', 'pages/my/car_order'],
    ['https://example.com/h5/#/pages/my/car_order', null],
    ['other.app://pages/my/car_order', null],
    [42, null],
  ])('%s', (url, target) => {
    expect(deepLinkTarget(url, 'com.yaochifang.app')).toBe(target)
  })
})

/*
 * Pins down the texts and figures derived from a resource row, and the grouping of model years.
 * Most cases feed the same value as a number and as numeric text, because the service's fields are
 * loosely typed. Missing records and odd values must give an empty or null result instead of an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import { emissionText, expiryDays, hasProcess, priceFormText, priceModeUnit, rName, rType } from './resource'
import { modelYearGroups } from './car-model'

describe('price modes', () => {
  it.each([
    // status, nums, list text
    [0, 3, '下3点'],
    ['0', '3.50', '下3.5点'],
    [1, '1.50', '优惠1.5万'],
    [2, '2.00', '加价2万'],
    ['2', 0.8, '加价0.8万'],
    [3, '18.88', '直接报价'],
    [3, '', '直接报价'],
    [4, '2', ''],
    ['', '2', ''],
    [null, '2', ''],
  ])('status %j with %j lists as %j', (status, nums, text) => {
    // The list text shortens the amount, so "3.50" shows 3.5, and mode 3 ignores the amount
    // altogether. An empty or null status must not pass for mode 0, even though `Number('')` is 0.
    expect(rType(status, nums)).toBe(text)
  })

  it.each([
    [0, '2', '优惠2点'],
    [1, '1.50', '优惠1.50万'],
    [2, '0.5', '加价0.5万'],
    [3, '18.00', '18.00万'],
  ])('the form text of mode %j keeps %j exactly as typed', (mode, typed, text) => {
    // Unlike the list text, the form text keeps trailing zeros, and mode 0 starts with "优惠" where
    // the list has "下".
    expect(priceFormText(mode, typed)).toBe(text)
  })

  it('shows "点" beside the amount for points only', () => {
    expect([0, 1, 2, 3, '0'].map(priceModeUnit)).toEqual(['点', '万', '万', '万', '点'])
  })
})

describe('seller name', () => {
  const enterprise = { name: '郑州恒信汽车贸易有限公司' }
  const user_auth = { cards_name: '王建国' }
  it.each([
    [{ is_resource: 1, is_auths: 1 }, '郑州恒信汽车贸易有限公司'],
    [{ is_resource: '1', is_auths: 0 }, '郑州恒信汽车贸易有限公司'],
    [{ is_resource: 2, is_auths: 1 }, '王建国'],
    [{ is_resource: 0, is_auths: '1' }, '王建国'],
    [{ is_resource: 2, is_auths: 0 }, ''],
    [{}, ''],
  ])('%j gives %j', (user, name) => {
    // The company check comes first, so a seller verified both ways shows the company. An
    // `is_resource` of 2 is not 1, so the rule falls through to the identity name.
    expect(rName({ user, enterprise, user_auth })).toBe(name)
  })

  it('a verified seller without the record shows nothing rather than failing', () => {
    expect(rName({ user: { is_resource: 1 } })).toBe('')
    expect(rName(null)).toBe('')
  })
})

describe('detail values', () => {
  it('shows a lead time only when set and not "0"', () => {
    expect([0, '0', '', null, '手续7天', '随车手续'].map(hasProcess)).toEqual([false, false, false, false, true, true])
  })
  it('reads the emission standard loosely', () => {
    // Only a value of 1 gives "国六"; a missing one falls to "国五".
    expect([1, '1', 0, '0', undefined].map(emissionText)).toEqual(['国六', '国六', '国五', '国五', '国五'])
  })
})

describe('expiry days', () => {
  it.each([
    ['2025-05-01 10:00:00', '2025-05-31 10:00:00', 30],
    ['2025-05-01 10:00:00', '2025-05-31 09:00:00', 29],
    ['2025-05-01 10:00:00', '2025-05-01 23:00:00', 0],
    // Across a change of month and year.
    ['2024-12-20 08:00:00', '2025-01-19 08:00:00', 30],
  ])('%s to %s lasts %i days', (push, end, days) => {
    // Part days are dropped: 29 days and 23 hours count as 29, and 13 hours as 0.
    expect(expiryDays(push, end)).toBe(days)
  })

  it('does not count from today: the figure is the same whenever it is read', () => {
    expect(expiryDays('2020-01-01 00:00:00', '2020-01-08 00:00:00')).toBe(7)
  })

  it('gives null for a time that is not a service date', () => {
    expect(expiryDays('', '2025-05-31 10:00:00')).toBeNull()
    expect(expiryDays('2025-05-01 10:00:00', undefined)).toBeNull()
  })
})

describe('model years', () => {
  it('puts whole-number years first, ascending, then reverses: newest first, other keys last', () => {
    // As JSON.parse keeps the keys of a service answer.
    const config = JSON.parse('{"经典款":[{"p_chexingmingcheng":"c"}],"2025":[{"p_chexingmingcheng":"b"}],"2024":[{"p_chexingmingcheng":"a"}]}')
    // JavaScript lists whole-number keys in ascending order, wherever they stand in the text, and
    // other keys after them: 2024, 2025, 经典款. Reversing that puts the text key first and the years
    // newest first.
    expect(modelYearGroups(config).map((g) => g.year)).toEqual(['经典款', '2025', '2024'])
    expect(modelYearGroups(config)[1].list).toEqual([{ p_chexingmingcheng: 'b' }])
  })

  it('reads a missing or odd answer as no groups', () => {
    expect(modelYearGroups(null)).toEqual([])
    expect(modelYearGroups([])).toEqual([])
    // A year whose value is null keeps its group, with an empty list.
    expect(modelYearGroups({ 2024: null })).toEqual([{ year: '2024', list: [] }])
  })
})

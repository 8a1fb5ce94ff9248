/*
 * Checks the texts and yes-or-no answers that seek and quote cards derive from loosely typed rows,
 * including unset flags, a city of "0" and the empty forms of an absent quote.
 */
import { describe, expect, it } from 'vitest'
import { isSeekFull, ownQuote, quoteExpiryText, quoteLocation, quoteTags, seekRegion, statusText, type SeekQuote } from './seek'

/**
 * Only `id` is required, so each case names just the fields it depends on.
 */
const quote = (extra: Partial<SeekQuote> = {}): SeekQuote => ({ id: 1, ...extra })

describe('seek and quote texts', () => {
  it.each([
    ['2025-05-18 10:00:00', '2025-05-18 18:30:00', '今天 18:30'],
    ['2025-05-18 10:00:00', '2025-05-20 09:15:00', '2天后 09:15'],
    // Whole calendar days from the day it was made: three days later at the same clock reads 3.
    ['2025-05-18 10:00:00', '2025-05-21 10:00:00', '3天后 10:00'],
    ['2025-05-18 23:50:00', '2025-05-19 00:10:00', '1天后 00:10'],
    ['', '2025-05-19 00:10:00', ''],
  ])('made %s, expiring %s, reads %j', (push_at, expire_at, text) => {
    // Days are counted by calendar date, not by elapsed hours: 23:50 to 00:10 is twenty minutes
    // but reads "1天后". An unreadable date at either end empties the whole text.
    expect(quoteExpiryText({ push_at, expire_at })).toBe(text)
  })

  it('lists the tags in card order, each only when set', () => {
    expect(quoteTags(quote())).toEqual([])
    // The fields are given out of order on purpose: the order of the result comes from
    // `quoteTags`, not from the object.
    expect(
      quoteTags(quote({ insure_name: '需店保', range_name: '50公里内', status_invoice: 2, status_bill: '1', status_process: 2, status_require: 1 })),
    ).toEqual(['需店保', '50公里内', '票证不随车', '店车店票', '本人到店', '可开增票'])
    expect(quoteTags(quote({ status_bill: 0, status_invoice: '0' }))).toEqual([])
    expect(statusText('status_bill', 2)).toBe('汽贸票')
    expect(statusText('status_bill', 0)).toBe('')
  })

  it('shows no city for "0"', () => {
    // The blank after the province stays even without a city, whereas `seekRegion` adds none.
    expect(quoteLocation({ provinces: '全国有车', cities: 0 })).toBe('车源所在地:全国有车 ')
    expect(quoteLocation({ provinces: '河南省', cities: '郑州市' })).toBe('车源所在地:河南省 /郑州市')
    expect(seekRegion({ provinces: '河南省', cities: '0' })).toBe('河南省')
    expect(seekRegion({ provinces: '河南省', cities: '郑州市' })).toBe('河南省/郑州市')
  })

  it('knows a full seek and an absent own quote', () => {
    expect(isSeekFull({ offer_total: 5, offer_nums: 5 })).toBe(true)
    // The counts are converted to numbers before they are compared, and reaching the limit already
    // counts as full.
    expect(isSeekFull({ offer_total: '4', offer_nums: '5' })).toBe(false)
    expect(ownQuote({ offer_my: '' })).toBeNull()
    // An empty array is truthy and an object, so it needs its own check besides the one for empty
    // text.
    expect(ownQuote({ offer_my: [] })).toBeNull()
    expect(ownQuote({ offer_my: { id: 9 } })?.id).toBe(9)
  })
})

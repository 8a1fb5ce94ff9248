/*
 * Checks the party's pure functions. The random source is passed in as a function, which makes the
 * rounding and the dealing of cards repeatable.
 */
import { describe, expect, it } from 'vitest'
import { decoyAmount, drawCards, partyLogText } from './red-party'

describe('red-envelope party records', () => {
  it.each([
    [0, '0.0'],
    [0.999999, '10.0'],
    [0.995, '9.9'], // 9.95 is a little below the half as a double
    [0.125, '1.3'], // an exact half goes up
    [0.5, '5.0'],
    [0.3333, '3.3'],
  ])('a random %s gives the decoy %s', (r, text) => {
    // Ten times the random number is rounded to one decimal, so 0.999999 becomes 9.99999 and reads
    // "10.0", although the source never reaches 1.
    expect(decoyAmount(() => r)).toBe(text)
  })

  it('deals twelve face-down cards with the shared fronts and a fresh decoy each', () => {
    let n = 0
    // The counter yields 0, 0.1 up to 0.9 and then starts again, so neighbouring cards get
    // different decoys only if each card draws its own number.
    const cards = drawCards(() => (n++ % 10) / 10)
    expect(cards.map((c) => c.img.replace('static/red/', ''))).toEqual([
      '1.png', '2.png', '3.png', '2.png', '5.png', '2.png', '7.png', '2.png', '9.png', '10.png', '2.png', '12.png',
    ])
    // Five of the twelve cards share `2.png` and the other seven differ, which makes eight
    // pictures.
    expect(new Set(cards.map((c) => c.img)).size).toBe(8)
    expect(cards.every((c) => !c.is && c.no === 'static/red/no.png' && c.yes === 'static/red/yes.png')).toBe(true)
    expect(cards.map((c) => c.money).slice(0, 3)).toEqual(['0.0', '1.0', '2.0'])
  })

  it.each([
    [0, 0, '每日领取,已提现到微信'],
    ['0', '0', '每日领取,已提现到微信'],
    [0, 1, '每日领取,将金额翻倍存至余额'],
    [0, '2', '每日领取,将金额翻倍存至余额'],
    [1, 0, '推荐红包奖励,自动发送至微信'],
    ['1', 1, '推荐红包奖励,自动发送至微信'],
  ])('a log row of types %s and is_money %s reads "%s"', (types, is_money, text) => {
    // A non-zero `types` decides the text alone; `is_money` matters only for a daily draw.
    expect(partyLogText({ types, is_money })).toBe(text)
  })
})

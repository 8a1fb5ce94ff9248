/*
 * Checks the purchase calculator by its displayed totals, first for paying in full and then for a
 * loan with a chosen down payment and term. Changing the price, the ticked insurances or the loan
 * choices must update the figures without a separate calculate step.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { openScreen, settle } from '@/test-utils'
import { demo } from '../../../demo-service'

const calc = (w: VueWrapper) => w.find('[data-route="pages/index/jisuanqi"]')
const total = (w: VueWrapper) => calc(w).find('.calc-total').text()
const value = (w: VueWrapper, row: string) => calc(w).find(`.calc-row-${row} .calc-value`).text()

async function sheetPick(label: string) {
  const items = Array.from(document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')).filter((el) => el.offsetParent !== null || el.style.display !== 'none')
  // The label is matched exactly, since a partial match on a short one such as "1" could pick
  // another entry.
  const item = items.find((el) => el.textContent?.trim() === label)
  if (!item) throw new Error('no sheet item ' + label)
  item.click()
  await settle()
}

describe('purchase calculator screen', () => {
  it('opened with num computes at once; the loan tab follows the down payment and years picked', async () => {
    const w = await openScreen('/pages/index/jisuanqi?num=100000')
    // The figures are computed without any request to the service.
    expect(demo.log()).toHaveLength(0)
    expect((calc(w).find('.calc-input').element as HTMLInputElement).value).toBe('100000')
    // 100000 for the car + 9917 costs + 3255 insurance = 113172.
    expect(total(w)).toBe('113172')
    expect(value(w, 'costs')).toBe('9917')
    expect(value(w, 'insure')).toBe('3255')
    await calc(w).findAll('.calc-tab')[1].trigger('click')
    expect(total(w)).toBe('119472')
    // 30 percent of 100000 plus the 13172 of costs and insurance is 43172. The total of 119472
    // leaves 76300 to repay, which 36 instalments of about 2119 cover.
    expect(calc(w).find('.calc-sf-money').text()).toBe('43172')
    expect(calc(w).find('.calc-yg-money').text()).toBe('2119')
    expect(value(w, 'sf')).toBe('30')
    await calc(w).find('.calc-row-sf').trigger('click')
    await settle()
    await sheetPick('70')
    await calc(w).find('.calc-row-year').trigger('click')
    await settle()
    await sheetPick('1')
    expect(value(w, 'sf')).toBe('70')
    expect(value(w, 'year')).toBe('1')
    // Now 70000 + 13172 = 83172 is due at once, and the remaining 30900 of the total makes 12
    // instalments of 2575.
    expect(calc(w).find('.calc-sf-money').text()).toBe('83172')
    expect(calc(w).find('.calc-yg-money').text()).toBe('2575')
    expect(total(w)).toBe('114072')
  })

  it('without num shows 0 and an empty purchase tax; unticking insurances and clearing the price recompute', async () => {
    const w = await openScreen('/pages/index/jisuanqi')
    expect(total(w)).toBe('0')
    await calc(w).find('.calc-row-costs').trigger('click')
    await settle()
    expect(calc(w).find('.calc-gzs').text()).toBe('')
    await calc(w).find('.calc-costs .calc-close').trigger('click')

    await calc(w).find('.calc-input').setValue('100000')
    expect(total(w)).toBe('113172')
    await calc(w).find('.calc-row-insure').trigger('click')
    await settle()
    const boxes = calc(w).findAll('.calc-insure .van-checkbox')
    expect(boxes.map((b) => b.text())).toEqual(['第三者责任险', '车辆损失险', '不计免赔特约险', '自燃险', '划痕险'])
    // The boxes start ticked, so one tap on each removes them and leaves 100000 + 9917 = 109917.
    for (const b of boxes) await b.trigger('click')
    expect(value(w, 'insure')).toBe('0')
    expect(total(w)).toBe('109917')

    await calc(w).find('.calc-input').setValue('')
    expect((calc(w).find('.calc-input').element as HTMLInputElement).value).toBe('0')
    // A cleared price counts as 0 but still computes, unlike the untouched screen with its total
    // of 0. The 1370 does not depend on the price; the other 8547 of the earlier 9917 did.
    expect(value(w, 'costs')).toBe('1370')
    expect(total(w)).toBe('1370')
    // The insurances are still unticked, so their prices are listed here without entering the
    // total.
    expect(calc(w).findAll('.calc-insure-price').map((p) => p.text())).toEqual(['1131', '0', '226', '0', '0'])
  })
})

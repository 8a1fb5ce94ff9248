/*
 * Checks the red-envelope ledger: its total, its rules dialog and its filter by kind. The total
 * comes from the num query value, while the rows and the rules text come from the demo service.
 * Recorded request bodies show which filter was sent, and the dialog is inspected through the
 * document.
 */
import { describe, expect, it, vi } from 'vitest'
import { demo } from '../../../../demo-service'
import { openScreen, settle } from '@/test-utils'
import { platform } from '@/platform'

/**
 * A closed popup may stay in the document with an inline display of none, so presence alone proves
 * nothing; null means that none is showing.
 */
const shownPopup = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.red-modal')).find((el) => el.style.display !== 'none') ?? null

describe('red-envelope ledger', () => {
  it('shows the total from the query, the rules in a dialog that only its close mark or the mask closes', async () => {
    const w = await openScreen('/pages/my/money/red_money_log?num=18.8', { token: 'demo-token' })
    expect(w.find('.red-total').text()).toBe('红包总额:￥18.8(元)')
    expect(demo.calls('/v1/api/pages')[0].body).toEqual({ remark: 'red_guize' })
    expect(demo.calls('/v1/api/users/envelope/index')[0].body).toEqual({ status: -1, page: 1, start_at: '', end_at: '' })
    expect(w.findAll('.ledger-row')[0].text()).toContain('+ 5.80获取')

    expect(shownPopup()).toBeNull()
    await w.find('[aria-label="红包规则"]').trigger('click')
    await settle()
    const card = shownPopup()!
    expect(card.textContent).toContain('红包规则')
    expect(card.querySelector('.red-modal-body')!.innerHTML).toContain('<p>1. 红包余额可在下单时抵扣。</p>')
    // A tap inside the card must not count as a tap on the mask, or reading the rules would close
    // them.
    card.querySelector<HTMLElement>('.red-modal-body')!.click()
    await settle()
    expect(shownPopup()).not.toBeNull()
    card.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await settle()
    expect(shownPopup()).toBeNull()

    await w.find('[aria-label="红包规则"]').trigger('click')
    await settle()
    // The selector skips overlays hidden by inline style, so the click lands on a showing mask.
    document.querySelector<HTMLElement>('.van-overlay:not([style*="none"])')!.click()
    await settle()
    expect(shownPopup()).toBeNull()
  })

  it('without a total shows the currency sign alone; its sheet filters by 获取, 消费 and 全部', async () => {
    // The sheet resolves to an index into its labels: 2 is 全部, which is sent as status -1, the
    // same as the first load.
    const sheet = vi.spyOn(platform.ui, 'actionSheet').mockResolvedValue(2)
    const w = await openScreen('/pages/my/money/red_money_log', { token: 'demo-token' })
    expect(w.find('.red-total').text()).toBe('红包总额:￥(元)')
    await w.find('.ledger-kind-bar').trigger('click')
    await settle()
    expect(sheet).toHaveBeenCalledWith(['获取', '消费', '全部'])
    sheet.mockResolvedValue(1)
    await w.find('.ledger-kind-bar').trigger('click')
    await settle()
    // One load on opening, one after choosing 全部 and one after 消费, whose index 1 is sent as status
    // 1.
    expect(demo.calls('/v1/api/users/envelope/index').map((r) => (r.body as { status: number }).status)).toEqual([-1, -1, 1])
    expect(w.findAll('.ledger-tag').map((t) => t.text())).toEqual(['消费', '消费'])
  })

  it('a failed rules call leaves the dialog empty', async () => {
    demo.override({ path: '/v1/api/pages', status: 500 })
    const w = await openScreen('/pages/my/money/red_money_log?num=1', { token: 'demo-token' })
    await w.find('[aria-label="红包规则"]').trigger('click')
    await settle()
    expect(shownPopup()!.querySelector('.red-modal-body')!.innerHTML).toBe('')
  })
})

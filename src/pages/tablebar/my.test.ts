/*
 * Checks the account tab signed out, signed in, and across changes between the two. The demo
 * service supplies the profile, or an override built by profile() replaces it before the screen
 * opens. The tests then read counters, entries and dialogs from the page and the target and query
 * from the navigation stack. The tab reads the profile again when it is shown, so leaving for
 * another screen and coming back is how the tests trigger a refresh.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { navigateBack, navigateTo, top } from '@/navigation/stack'
import { platform } from '@/platform'
import { config } from '@/app/config'

/**
 * Joins label and value into one string per counter, so a comparison covers the order of the
 * counters as well as which value belongs to which label.
 */
const counters = (w: VueWrapper) => w.findAll('.my-counter').map((c) => c.find('.my-counter-label').text() + '=' + c.find('.my-counter-value').text())
/**
 * Compares the whole text and gives undefined when no entry fits. Tests use that undefined to
 * assert that an entry is absent.
 */
const entry = (w: VueWrapper, text: string) => w.findAll('.my-entry').find((e) => e.text() === text)
/**
 * Closed dialogs can stay in the document with display none, so the button is chosen by whether
 * the dialog around it is shown.
 */
const visible = (sel: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(sel)).find((b) => b.closest<HTMLElement>('.van-dialog')!.style.display !== 'none')!
/**
 * The given fields are spread last and override the base account, which is neither member nor
 * agent.
 */
const profile = (fields: Record<string, unknown>) => ({
  code: 'Success',
  message: '',
  data: {
    id: 1001, nickname: '曜驰用户', mobile: '13800138000', avatar: '/upload/demo/avatar.svg', invite_code: 'YC1001',
    money: '1288.50', money_envelope: 18.8, score: 520, collects_total: 2, counpon_total: 3,
    membership_id: 0, membership: null, is_stockholder: 0, ...fields,
  },
})

describe('me tab', () => {
  it('signed out: login link, counters at 0, no wallet or team, gated entries refused, the hotline still rings', async () => {
    // The spy only records; the real dial still runs behind it.
    const dial = vi.spyOn(platform, 'dial')
    const w = await openScreen('/pages/tablebar/my')
    expect(demo.calls('/v1/api/configs')).toHaveLength(1)
    expect(w.find('.my-login').text()).toBe('点击登录')
    expect(w.find('.my-vip').text()).toBe('成为会员')
    expect(counters(w)).toEqual(['红包=0', '积分=0', '收藏=0', '优惠券=0'])
    expect(entry(w, '我的团队')).toBeUndefined()
    expect(w.find('.my-avatar img').exists()).toBe(false)

    await w.find('.my-counter-score').trigger('click')
    await settle()
    expect(toastText()).toBe('请登录后再查看吧!')
    expect(top.value?.path).toBe('pages/tablebar/my')
    await entry(w, '福利中心')!.trigger('click')
    await w.find('[aria-label="设置"]').trigger('click')
    await settle()
    expect(top.value?.path).toBe('pages/tablebar/my')

    await entry(w, '联系客服')!.trigger('click')
    await settle()
    expect(document.body.textContent).toContain('即将拨打客服热线!')
    // The button is found through the document and not the wrapper, so it gets a native click, and
    // settle() has to wait for the effects.
    visible('.van-dialog__confirm').click()
    await settle()
    expect(dial).toHaveBeenCalledWith('4008-123-666')

    await w.find('.my-login').trigger('click')
    // Target screens are not loaded beforehand in these tests, so a plain settle() could check the
    // stack too early.
    await waitForScreen('pages/login/login')
  })

  it('signed in: the account and its counters, and entries that carry profile values', async () => {
    const w = await openScreen('/pages/tablebar/my', { token: 'demo-token' })
    expect(w.find('.my-nickname').text()).toBe('曜驰用户')
    expect(w.find('.my-mobile').text()).toBe('13800138000')
    expect(w.find('.my-avatar img').attributes('src')).toBe('/upload/demo/avatar.svg')
    // Neither a member nor an agent.
    expect(counters(w)).toEqual(['红包=18.8', '积分=520', '收藏=2', '优惠券=3'])
    expect(entry(w, '我的团队')).toBeUndefined()
    expect(w.findAll('.my-entry').map((e) => e.text())).toHaveLength(14)

    await w.find('.my-counter-red').trigger('click')
    await waitForScreen('pages/my/money/red_money_log')
    // The profile's number 18.8 comes back as a string, because query values are text.
    expect(top.value?.query).toEqual({ num: '18.8' })
    navigateBack(1)
    await settle()
    await w.find('.my-counter-score').trigger('click')
    await waitForScreen('pages/my/jifen/jifen')
    expect(top.value?.query).toEqual({ score: '520' })
  })

  // Either flag brings up the team entry, while the wallet needs membership_id. The query hands
  // both flags on: gd mirrors is_stockholder and vip mirrors membership_id.
  it.each([
    ['a member who is no agent', { membership_id: 3, is_stockholder: 0, membership: { name: '黄金会员', icons: 'demo/vip.svg' } }, true, { gd: '0', vip: '3' }],
    ['an agent who is no member', { membership_id: 0, is_stockholder: 1 }, false, { gd: '1', vip: '0' }],
  ])('%s sees the team entry; only a member sees the wallet', async (_, fields, wallet, query) => {
    demo.override({ path: '/v1/api/users', body: profile(fields) })
    const w = await openScreen('/pages/tablebar/my', { token: 'demo-token' })
    expect(counters(w)[0]).toBe(wallet ? '钱包=1288.50' : '红包=18.8')
    if (wallet) {
      expect(w.find('.my-vip').text()).toBe('黄金会员')
      expect(w.find('.my-vip-name').text()).toBe('黄金会员')
      // The icon is a relative path and gets the image origin in front, whereas the avatar above
      // is used as it comes.
      expect(w.find('.my-vip-icon').attributes('src')).toBe(config.imgOrigin + 'demo/vip.svg')
    } else expect(w.find('.my-vip').text()).toBe('成为会员')
    await entry(w, '我的团队')!.trigger('click')
    await waitForScreen('pages/my/team/team')
    expect(top.value?.query).toEqual(query)
  })

  it('shows the profile after a login made elsewhere, and the signed-out state after a failed read', async () => {
    const w = await openScreen('/pages/tablebar/my')
    expect(w.find('.my-login').exists()).toBe(true)
    await navigateTo('/pages/login/login')
    // Writes the token directly instead of filling in the form. Going back then shows the tab
    // again, and that makes it read the profile with the new token.
    await platform.secrets.set('token', 'demo-token')
    navigateBack(1)
    await settle()
    expect(w.find('.my-nickname').text()).toBe('曜驰用户')

    // Fails just the one profile read caused by coming back. The token is still stored, yet the
    // tab must drop the old account data.
    demo.override({ path: '/v1/api/users', status: 500, times: 1 })
    await navigateTo('/pages/login/login')
    navigateBack(1)
    await settle()
    expect(w.find('.my-login').exists()).toBe(true)
    expect(counters(w)).toEqual(['红包=0', '积分=0', '收藏=0', '优惠券=0'])
    // The quiet read says nothing.
    expect(toastText()).toBe('')
  })
})

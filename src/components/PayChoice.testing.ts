/** Test helpers for screens that pay through `PayChoice`. */
import { vi } from 'vitest'
import { closeToast } from 'vant'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../demo-service'
import { device } from '@/platform'
import { settle } from '@/test-utils'

export const rowTexts = (w: VueWrapper) => w.findAll('.pc-row').map((r) => r.text())
export const checkedRow = (w: VueWrapper) => w.findAll('.pc-row').find((r) => r.find('.van-radio__icon--checked').exists())?.text()
export const disabledRows = (w: VueWrapper) => w.findAll('.pc-row').filter((r) => r.find('.van-radio--disabled').exists()).map((r) => r.text())
export const choose = (w: VueWrapper, label: string) => w.findAll('.pc-row').find((r) => r.text().startsWith(label))!.trigger('click')
export const tapPay = (w: VueWrapper) => w.find('.pc-send').trigger('click')
export const busy = (w: VueWrapper) => w.find('.pc-send').classes().includes('van-button--loading')
export const keyboardOpen = (w: VueWrapper) => w.find('.pay-keyboard').classes().includes('is-open')

/** Types a password on the pay keyboard and lets the checks run. */
export async function typePassword(w: VueWrapper, digits: string) {
  for (const d of digits) await w.findAll('button.pk-key').find((b) => b.text() === d)!.trigger('click')
  await settle()
}

export const sdkPays = () => device!.calls.filter((c) => c.kind === 'pay')
export const payBodies = () => demo.calls('/v1/api/pay/').map((r) => r.body as { id: number; pay_module: string; pay_client: string })

export function member(membership_id: number | string, money: number | string) {
  Object.assign(demo.state.users[0], { membership_id, money })
}

/**
 * Closes the toast and lets its leave transition end, so the next test does not read it. Call it in
 * `afterEach` while fake timers are still on.
 */
export async function clearToasts() {
  closeToast(true)
  await vi.advanceTimersByTimeAsync(1000)
}

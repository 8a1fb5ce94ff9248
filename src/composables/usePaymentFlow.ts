/**
 * usePaymentFlow: the one payment flow of every paying screen. A screen configures it and binds its
 * view; it writes no payment steps of its own.
 *
 *   const flow = usePaymentFlow({
 *     orderPath: '/v1/api/cars/orders/add',
 *     orderParams: () => ({ id: id.value }),          // the order keys besides `pay_type`, read at the tap
 *     payModule: 'car',
 *     balance: { amount: () => money.value },        // only screens with a balance row
 *     success: '支付成功,正在前往个人中心...',
 *     move: { kind: 'tab', url: '/pages/tablebar/my' },
 *   })
 *   // template: radios bound to flow.selected / flow.choose, the balance row while flow.showBalance,
 *   // disabled by flow.is_dis, labelled flow.balanceLabel; the button calls flow.send, spins on flow.loading.
 *
 * The steps, on `send` ("立即支付"):
 * 1. Ignored while a payment is in flight (`loading`, from the order call until the SDK answers).
 *    With the balance chosen and `balance.password`, the pay-password keyboard opens instead
 *    (`flow.keyboard`, bound to <pay-keyboard>); a verified password continues with step 2.
 * 2. `loading` on, `$l.action()`, the order call: `orderPath` with `orderParams()` and `pay_type` as held
 *    (the number 2 at start, the radio's text once chosen).
 * 3. The answer's `data.orders_id` goes into `payAction`: "/v1/api/pay/" with `id`, `pay_module`,
 *    `pay_client` "app". An answer without `orders_id` ends the payment: `noOrder(answer)` when given,
 *    else a toast of the service's message (or "下单失败"); no pay call is sent.
 * 4. When the pay call answers: `$l.end()`, then by pay type (compared loosely, "1" and 1 alike):
 *    0 the balance is paid; 1 `platform.pay('wxpay', data)`; 2 `platform.pay('alipay', data.data)`.
 *    `releaseBeforeSdk` ends `loading` here already (screens whose button returns before the SDK).
 * 5. Success: the success toast (no icon, mask; `success` is one text or one per pay type), `onPaid`,
 *    and `moveDelay` ms (1200) after the toast the move: `{ kind: 'tab', url }`, `{ kind: 'back', delta }`
 *    or `{ kind: 'stay' }` (the button returns at once). A failed order call, pay call or SDK payment
 *    returns the button silently (the request helper has told the user of a failed call); the order
 *    stays unpaid with the service and the next tap creates a new one.
 *
 * The balance row (`balance` set): the profile is read on load; `vip` = `membership_id`. For a member,
 * `ye` = the balance as a number; with `rule` 'covers' (default) the row is disabled when `ye` is below
 * `amount()` and otherwise preselected (type 0); with 'plain' it is never disabled nor preselected.
 * A profile answer that arrives after the user chose a pay type does not change the choice.
 */
import { computed, ref, type Ref } from 'vue'
import { useApp } from '@/app/globals'
import { onLoad, onUnload, useNav } from '@/navigation'
import { platform, type PayOutcome } from '@/platform'
import { isSet, toAmount } from '@/core/flags'
import type { ApiEnvelope } from '@/core/request'
import { getProfile } from '@/records/user'
import { usePayPasswordStep } from '@/composables/usePayPasswordStep'

/** `pay_type`: 0 the balance, 1 WeChat Pay, 2 Alipay; as a number or as the radio's text. */
export type PayType = number | string

/** `pay_module`: the kind of order. */
export type PayModule =
  | 'car'
  | 'stores'
  | 'cashier'
  | 'resourceAttr'
  | 'resource'
  | 'seekAttr'
  | 'charge'
  | 'membership'
  | 'biggift'
  | 'usersReds'

/** A radio row: its value as the radio holds it, its text and its icon. */
export interface PayOption {
  value: '0' | '1' | '2'
  label: string
  icon: string
}

export const ALIPAY: PayOption = { value: '2', label: '支付宝支付', icon: 'static/pay_zfb.png' }
export const WXPAY: PayOption = { value: '1', label: '微信支付', icon: 'static/pay_wx.png' }
export const BALANCE_ICON = 'static/pay_ye.png'

export type PayMove = { kind: 'tab'; url: string } | { kind: 'back'; delta: number } | { kind: 'stay' }

export interface BalanceRow {
  /** The amount the balance is compared with (as numbers). */
  amount?: () => unknown
  /** 'covers': off when short, preselected when it covers; 'plain': never off, never preselected. */
  rule?: 'covers' | 'plain'
  /** The balance asks the pay password first. */
  password?: boolean
  /** The row's text; "余额支付 (￥" + balance + ")" by default. */
  label?: (ye: number) => string
}

export interface PaymentFlowConfig {
  orderPath: string
  /** The order call's keys besides `pay_type`, read when the order is sent. */
  orderParams?: () => Record<string, unknown>
  payModule: PayModule
  /** The radios besides the balance row, in display order (Alipay, WeChat Pay by default). */
  options?: PayOption[]
  /** The pay type at start (the number 2 by default). */
  startType?: PayType
  balance?: BalanceRow
  /** The success text, or one per pay type. */
  success: string | Partial<Record<'0' | '1' | '2', string>>
  move: PayMove
  moveDelay?: number
  /** The button returns when the pay call answers, before the SDK's answer. */
  releaseBeforeSdk?: boolean
  /** An order answer without `orders_id`; the default shows the service's message or "下单失败". */
  noOrder?: (answer: ApiEnvelope<unknown>) => void
  /** After a successful payment, as the toast shows. */
  onPaid?: (type: number) => void
}

/** A pay type as a number (0, 1, 2), or null when it is none of them. */
export function payTypeNumber(t: unknown): 0 | 1 | 2 | null {
  const n = typeof t === 'number' ? t : typeof t === 'string' && t.trim() !== '' ? Number(t) : NaN
  return n === 0 || n === 1 || n === 2 ? n : null
}

const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

export function usePaymentFlow(cfg: PaymentFlowConfig) {
  const { $post, $l } = useApp()
  const nav = useNav()

  const type = ref<PayType>(cfg.startType ?? 2) as Ref<PayType>
  const loading = ref(false)
  const vip = ref<number | string>(0)
  const ye = ref(0)
  const is_dis = ref(false)
  /** The user has picked a radio; a late profile answer leaves the pick alone. */
  let chosen = false
  let moveTimer: ReturnType<typeof setTimeout> | undefined

  const options = cfg.options ?? [ALIPAY, WXPAY]
  const showBalance = computed(() => !!cfg.balance && isSet(vip.value))
  const balanceLabel = computed(() => (cfg.balance?.label ? cfg.balance.label(ye.value) : '余额支付 (￥' + ye.value + ')'))
  /** The radio group's value: the row whose value equals `type` (loosely) is selected. */
  const selected = computed(() => String(type.value))

  function choose(value: PayType) {
    if (loading.value) return
    if (payTypeNumber(value) === 0 && (!showBalance.value || is_dis.value)) return
    chosen = true
    type.value = value
  }

  async function loadBalance() {
    const b = cfg.balance
    if (!b) return
    let profile
    try {
      profile = await getProfile()
    } catch {
      return
    }
    vip.value = profile?.membership_id ?? 0
    if (!isSet(vip.value)) return
    ye.value = toAmount(profile.money)
    if ((b.rule ?? 'covers') !== 'covers') return
    if (ye.value < toAmount(b.amount?.())) {
      is_dis.value = true
      if (payTypeNumber(type.value) === 0) type.value = cfg.startType ?? 2
    } else if (!chosen) type.value = 0
  }

  function successText(n: number): string {
    const s = cfg.success
    if (typeof s === 'string') return s
    return s[String(n) as '0' | '1' | '2'] ?? ''
  }

  function move() {
    const m = cfg.move
    if (m.kind === 'tab') void nav.switchTab(m.url)
    else if (m.kind === 'back') nav.navigateBack(m.delta)
  }

  function succeed(n: number) {
    platform.ui.toast(successText(n), { icon: 'none', mask: true })
    cfg.onPaid?.(n)
    if (cfg.move.kind === 'stay') {
      loading.value = false
      return
    }
    moveTimer = setTimeout(() => {
      moveTimer = undefined
      move()
    }, cfg.moveDelay ?? 1200)
  }

  /** Steps 3 to 5 for an order the service created. */
  async function payAction(ordersId: unknown, payType: PayType = type.value): Promise<boolean> {
    const n = payTypeNumber(payType)
    let answer: ApiEnvelope<unknown>
    try {
      answer = await $post('/v1/api/pay/', { id: ordersId, pay_module: cfg.payModule, pay_client: 'app' })
    } catch {
      loading.value = false
      return false
    }
    $l.end()
    if (n === 0) {
      succeed(0)
      return true
    }
    if (n === null) {
      loading.value = false
      return false
    }
    if (cfg.releaseBeforeSdk) loading.value = false
    const data = answer.data as { data?: unknown } | null | undefined
    let outcome: PayOutcome
    try {
      outcome = n === 1 ? await platform.pay('wxpay', data) : await platform.pay('alipay', data?.data)
    } catch {
      outcome = 'fail'
    }
    if (outcome === 'success') {
      succeed(n)
      return true
    }
    platform.log('payment ' + outcome)
    loading.value = false
    return false
  }

  /** Steps 2 to 5: the order call, then the payment. */
  async function order(): Promise<boolean> {
    const payType = type.value
    loading.value = true
    $l.action()
    let answer: ApiEnvelope<{ orders_id?: unknown } | null>
    try {
      answer = await $post(cfg.orderPath, { ...(cfg.orderParams?.() ?? {}), pay_type: payType })
    } catch {
      loading.value = false
      return false
    }
    const ordersId = answer.data && typeof answer.data === 'object' ? answer.data.orders_id : undefined
    if (blank(ordersId)) {
      loading.value = false
      if (cfg.noOrder) cfg.noOrder(answer)
      else platform.ui.toast(answer.message || '下单失败', { icon: 'none', mask: true })
      return false
    }
    return payAction(ordersId, payType)
  }

  const keyboard = usePayPasswordStep(() => order())

  /** "立即支付". */
  function send() {
    if (loading.value || keyboard.busy.value) return
    if (cfg.balance?.password && payTypeNumber(type.value) === 0) {
      keyboard.open()
      return
    }
    void order()
  }

  if (cfg.balance) onLoad(() => void loadBalance())
  onUnload(() => {
    if (moveTimer !== undefined) clearTimeout(moveTimer)
  })

  return {
    type,
    selected,
    loading,
    vip,
    ye,
    is_dis,
    options,
    showBalance,
    balanceLabel,
    balanceIcon: BALANCE_ICON,
    /** The balance asks the pay password: the view carries the keyboard. */
    usesPassword: !!cfg.balance?.password,
    choose,
    send,
    order,
    payAction,
    loadBalance,
    keyboard,
  }
}

export type PaymentFlow = ReturnType<typeof usePaymentFlow>

/**
 * Loose flags and values. The service sends numbers either as JSON numbers or
 * as numeric texts, so every flag test goes through here.
 */

/** A flag value as it may arrive from the service. */
export type LooseFlag = number | string | boolean | null | undefined

/**
 * True when a flag is set: 1 equals "1"; 0, "0", "", null and a missing key
 * are not set. Any other non-empty value counts as set.
 */
export function isSet(v: unknown): boolean {
  if (v === undefined || v === null || v === false) return false
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  if (typeof v === 'string') {
    const t = v.trim()
    if (t === '') return false
    const n = Number(t)
    return Number.isNaN(n) ? true : n !== 0
  }
  return Boolean(v)
}

/** True when the flag equals `n` loosely (1 equals "1"). */
export function flagIs(v: unknown, n: number): boolean {
  if (typeof v === 'number') return v === n
  if (typeof v === 'string' && v.trim() !== '') return Number(v) === n
  return false
}

/**
 * `AppConfigs.is_wechat`: only the text "0" hides the WeChat login; a missing
 * value shows it.
 */
export function wechatLoginShown(isWechat: unknown): boolean {
  return String(isWechat ?? '') !== '0'
}

/**
 * `AppConfigs.is_switch`: only the text "0" lets an unverified user see the
 * earnings page; any other value (also a missing one) asks for the identity.
 */
export function earningsOpenWithoutIdentity(isSwitch: unknown): boolean {
  return String(isSwitch ?? '') === '0'
}

/** `UserProfile.is_resource`: verified only when it equals 1 (2 is rejected). */
export function isResourceVerified(isResource: unknown): boolean {
  return flagIs(isResource, 1)
}

/**
 * A member only when `membership_id` is set, whatever `membership` holds.
 */
export function isMember(profile: { membership_id?: unknown } | null | undefined): boolean {
  return isSet(profile?.membership_id)
}

/**
 * A two-decimal price text shown in a list: without its last three
 * characters ("199.00" shows "199"); an empty value shows "0".
 */
export function priceText(v: unknown): string {
  if (v === undefined || v === null) return '0'
  const t = String(v)
  if (t === '') return '0'
  const cut = t.slice(0, -3)
  return cut === '' ? '0' : cut
}

/**
 * The two-decimal text of an amount, through `toFixed(2)`. Texts are read as
 * numbers first; a value that is not a number gives "0.00".
 */
export function fix2(n: unknown): string {
  const x = typeof n === 'number' ? n : Number(n)
  if (!Number.isFinite(x)) return '0.00'
  return x.toFixed(2)
}

/** An amount as a number (0 when empty or not numeric). */
export function toAmount(v: unknown): number {
  const x = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(x) ? x : 0
}

import { useApp } from '@/app/globals'

/**
 * The server settings: one flat record of texts. Read the keys you need when
 * you need them (no caching). See '@/core/flags' for `is_wechat`/`is_switch`.
 */
export interface AppConfigs {
  /** Customer-service hotline. */
  phone?: string
  /** "0" hides the WeChat login on iOS. */
  is_wechat?: string
  my_share_info?: string
  my_share_bt?: string
  /** Hours an urgent seek stays on top. */
  seek_attr_time?: string
  /** Price in yuan of an urgent seek. */
  seek_attr_pay?: string
  /** Price in yuan of a resource top listing. */
  resource_attr_pay?: string
  /** Balance an agent must keep after a transfer. */
  stockholder_transfer_money?: string
  /** Withdrawal fee as a fraction. */
  client_users_cash_ratio?: string
  /** Least withdrawable reward coins. */
  client_users_cash_money?: string
  /** "0" lets an unverified user see the earnings page. */
  is_switch?: string
  share_txt?: string
  share_bt?: string
  dalibao_txt?: string
  dalibao_bt?: string
  red_txt?: string
  red_bt?: string
  users_reds_pays?: string
  users_reds_reward?: string
  [key: string]: string | undefined
}

/** Reads the server settings; `quiet` uses `$post2`. */
export async function getConfigs(quiet = false): Promise<AppConfigs> {
  const app = useApp()
  const res = await (quiet ? app.$post2 : app.$post)<AppConfigs>('/v1/api/configs', {})
  return res.data && typeof res.data === 'object' ? res.data : {}
}

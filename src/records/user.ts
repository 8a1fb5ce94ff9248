import { useApp } from '@/app/globals'

/** The member level held by a user. */
export interface Membership {
  name: string
  /** Price factor of the member discount; shown times 10 in 折. */
  ratio: number | string
  /** Balance in yuan that must remain after a purchase for the discount. */
  money_deposit: number | string
  /** Badge image, a path behind `$img`. */
  icons: string
}

/**
 * The signed-in user's profile. Numbers may arrive as numeric texts: test
 * flags with `isSet` from '@/core/flags' and turn amounts into numbers before
 * computing with them.
 */
export interface UserProfile {
  id: number
  invite_code: string
  nickname: string
  /** A whole address, shown as it comes. */
  avatar: string
  mobile: string
  /** 1 when the user is a promotion ambassador. */
  is_red: number | string
  /** Balance in yuan. */
  money: number | string
  /** 0 or empty when not a member (see `isMember`). */
  membership_id: number | string | null
  /** Present when `membership_id` is set. */
  membership?: Membership | null
  /** 1 when the user is an agent. */
  is_stockholder: number | string
  /** Truthy when the identity is verified. */
  is_auths: number | string
  /** Company verification: 0 none, 1 verified, 2 rejected (see `isResourceVerified`). */
  is_resource: number | string
  is_resource_membership: number | string
  sign_day_always: number | string
  sign_day: number | string
  /** Reward coins (曜驰币). */
  money_rebate: number | string
  score: number | string
  money_envelope: number | string
  collects_total: number | string
  counpon_total: number | string
}

/**
 * Reads the signed-in user's profile. `quiet` uses `$post2` (where being
 * signed out is normal); otherwise `$post`, which offers the login.
 * Rejects like the request helpers.
 */
export async function getProfile(quiet = false): Promise<UserProfile> {
  const app = useApp()
  const res = await (quiet ? app.$post2 : app.$post)<UserProfile>('/v1/api/users', {})
  return res.data
}

/** The team that earns the user reward coins, and the Alipay accounts the coins are withdrawn to. */

/** A user of the team, as "/v1/api/users/team" lists them. */
export interface TeamMember {
  /** A whole image address. */
  avatar: string
  nickname: string
  /** Shown as sent. */
  created_at: string
  /** What this user brought in, yuan. */
  money_profit?: number | string | null
}

/** An Alipay account of "/v1/api/users/account/index". */
export interface WithdrawalAccount {
  /** Sent as `account_id` of a withdrawal. */
  id: number | string
  account: string
  /** The holder's name. */
  name: string
  /** 1 the default account, 0 not. */
  status: number | string
}

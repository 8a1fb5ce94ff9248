/**
 * The red-envelope party: a draw of a small cash envelope, its take into the user's WeChat change, and
 * the log of envelopes received.
 */

/** The reply of "/v1/api/envelope_red/moneys". */
export interface EnvelopeDraw {
  /** Yuan. */
  money: string | number
  /** Sent to the take call. */
  id: number | string
}

/** A row of "/v1/api/envelope_red/moneys/logs". */
export interface PartyLogRow {
  /** 0 the daily draw; anything else a referral reward. */
  types: number | string
  /** For a daily draw: 0 paid out to WeChat; anything else doubled into the balance. */
  is_money: number | string
  /** Shown as sent. */
  created_at: string
  money: string | number
}

/** A card of the draw grid. */
export interface DrawCard {
  /** The front picture. */
  img: string
  /** The back of a card not drawn. */
  no: string
  /** The back of the drawn card. */
  yes: string
  /** Drawn in this visit. */
  is: boolean
  /** The amount on the back: a decoy, or the drawn amount. */
  money: string
}

// Cards 2, 4, 6, 8 and 11 share one front.
const FRONTS = [1, 2, 3, 2, 5, 2, 7, 2, 9, 10, 2, 12]

/**
 * A decoy amount: 10 × a uniform number from [0, 1) with exactly one decimal, the nearest such
 * decimal (a half going up), so "0.0" to "10.0".
 */
export function decoyAmount(random: () => number = Math.random): string {
  return (10 * random()).toFixed(1)
}

/** The twelve cards, in grid order, each with a fresh decoy. */
export function drawCards(random: () => number = Math.random): DrawCard[] {
  return FRONTS.map((n) => ({
    img: 'static/red/' + n + '.png',
    no: 'static/red/no.png',
    yes: 'static/red/yes.png',
    is: false,
    money: decoyAmount(random),
  }))
}

const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** The text of a log row. */
export function partyLogText(row: Pick<PartyLogRow, 'types' | 'is_money'>): string {
  if (num(row.types) !== 0) return '推荐红包奖励,自动发送至微信'
  return num(row.is_money) === 0 ? '每日领取' + ',已提现到微信' : '每日领取' + ',将金额翻倍存至余额'
}

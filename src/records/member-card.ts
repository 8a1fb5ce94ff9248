/**
 * Member cards: membership is bought as a card. The held card is the profile's `membership_id` and
 * `membership` (see '@/records/user'); these are the cards on sale.
 */
import { useApp } from '@/app/globals'
import { priceText } from '@/core/flags'

/** A card on sale (rows of "/v1/api/membership/card/index"). */
export interface MemberCard {
  /** Sent as `id` of the card order. */
  id: number
  name: string
  /** Price in yuan with two decimals, such as "199.00"; passed on to the payment unchanged. */
  money: string
  /** Short description. */
  intros: string
  /** Pictures of the card's benefits, paths behind `$img`. */
  imgs: string[]
}

/** Reads the cards on sale, in the service's order ([] when it sends none). */
export async function getMemberCards(): Promise<MemberCard[]> {
  const res = await useApp().$post<MemberCard[] | null>('/v1/api/membership/card/index', {})
  return Array.isArray(res.data) ? res.data : []
}

/** The price shown in the card list: `money` without its decimals ("199.00" shows "199"; empty shows "0"). */
export const cardPriceText = (card: Pick<MemberCard, 'money'> | null | undefined): string => priceText(card?.money)

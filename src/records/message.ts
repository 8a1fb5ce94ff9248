import { platform } from '@/platform'
import { flagIs } from '@/core/flags'

/** A message category's number: the request key `msg_type` and the query key `idx`. */
export type MessageCategoryNumber = 0 | 1 | 2 | 3

/** One of the four message categories, as the screens show it. */
export interface MessageCategory {
  number: MessageCategoryNumber
  name: string
  /** The icon, drawn on a disc of `color`. */
  icon: string
  color: string
}

export const MESSAGE_CATEGORIES: readonly MessageCategory[] = [
  { number: 0, name: '优惠活动', icon: 'static/msg1.png', color: '#00f' },
  { number: 1, name: '系统消息', icon: 'static/msg2.png', color: '#D81E06' },
  { number: 2, name: '订单讯息', icon: 'static/msg3.png', color: '#39B54A' },
  { number: 3, name: '寻车消息', icon: 'static/scan3.png', color: '#fd7b1f' },
]

/** The category a query's `idx` names; anything else is the first category. */
export function categoryOf(idx: unknown): MessageCategoryNumber {
  const n = Number(idx)
  return n === 1 || n === 2 || n === 3 ? n : 0
}

/** A category's record in "/v1/api/msg/cate": the user's unread messages of that category. */
export interface MessageCategoryTotal {
  total: number | string
}

/** A row of "/v1/api/msg/index", or the record of "/v1/api/msg/detail". */
export interface Message {
  id: number | string
  name: string
  /** One-line summary (list only). */
  intro?: string
  /** Date and time, shown as it comes. */
  created_at: string
  /** 0 while this user has not read it (list only). */
  logs?: number | string
  /** The body, service HTML (detail only). */
  contents?: string
}

/** True when the list row is still unread by this user. */
export const isUnread = (m: Pick<Message, 'logs'>) => flagIs(m.logs, 0)

/** The user id the message reads send as `uid`: the stored "user_id", or empty text. */
export function messageUid(): string | number {
  const v = platform.storage.get<unknown>('user_id')
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : ''
}

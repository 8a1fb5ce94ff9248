/** The building blocks every handler module of the demo service uses. */

export interface Envelope {
  code: string
  message: string
  data: unknown
}

/** What a handler returns: an envelope (status 200) or a full answer. */
export type HandlerResult = Envelope | { status: number; body: unknown; raw?: true; headers?: Record<string, string> }

export interface DemoUser {
  id: number
  mobile: string
  nickname: string
  avatar: string
  invite_code: string
  pay_password: string
  [field: string]: unknown
}

export interface Ctx {
  method: string
  path: string
  /** The JSON body of a POST, or the query of a GET. */
  params: Record<string, unknown>
  query: Record<string, string>
  headers: Record<string, string>
  /** Multipart files, by field name. */
  files: Record<string, File[]>
  token: string
  state: DemoState
  /** The signed-in user, or null. */
  user: DemoUser | null
}

export type Handler = (ctx: Ctx) => HandlerResult | Promise<HandlerResult>

export interface DemoState {
  users: DemoUser[]
  sessions: Map<string, number>
  /** Uploaded files served under /upload/. */
  files: Map<string, { type: string; data: Uint8Array }>
  /** One bag of state per handler module, made fresh on reset. */
  bag<T>(name: string, init: () => T): T
}

export const ok = (data: unknown = null, message = ''): Envelope => ({ code: 'Success', message, data })
export const created = (data: unknown = null, message = ''): Envelope => ({ code: 'Created', message, data })
export const fail = (message: string, code = 'Error', data: unknown = null): Envelope => ({ code, message, data })
export const needLogin = (): Envelope => fail('请先登录', 'Console_Login_NeedLogin')
/** Sends the browser on to `location` (relative: on the origin it asked). */
export const redirect = (location: string): HandlerResult => ({ status: 302, body: '', headers: { Location: location, 'Cache-Control': 'no-store' } })

/** A page of rows in the service's paged form; `page` comes back from `next_page_url`'s eighth character on. */
export function paged<T>(rows: T[], params: Record<string, unknown>, perPage = 10) {
  const page = Math.max(1, Number(params.page) || 1)
  const data = rows.slice((page - 1) * perPage, page * perPage)
  const more = page * perPage < rows.length
  return {
    current_page: page,
    data,
    per_page: perPage,
    total: rows.length,
    next_page_url: more ? '/?page=' + (page + 1) : null,
  }
}

export type Register = (path: string, handler: Handler) => void

/** The three request helpers and their reply handling, free of any framework. */
import { createParking, requestKey, type Lease, type Parked, type Parking, type RequestPlan } from './prefetch'

export interface ApiEnvelope<T = unknown> {
  code: string
  message: string
  data: T
}

/** What a rejected request carries. */
export interface ApiFailure {
  /** "status500", "session", "refused" or "network". */
  kind: 'status500' | 'session' | 'refused' | 'network'
  /**
   * Set for each kind except "network", where `send` threw before a status could be handed on.
   */
  status?: number
  envelope?: ApiEnvelope<unknown>
  error?: unknown
}

export const SESSION_CODES = [
  'Console_Connect_TokenInvalid',
  'AccountLocked',
  'AccountOffline',
  'Console_Login_NeedLogin',
] as const

/**
 * What a session end removes: the session keys, and the exchange's verification flag ("renzheng"),
 * so that whoever signs in next on the phone does not inherit the last user's dealer gate.
 */
export const SESSION_KEYS = ['token', 'user_id', 'invite_code', 'renzheng'] as const

export type Params = Record<string, unknown> | undefined

/** What sending needs: the service, the time-out, `fetch` and the session token. */
export interface TransportDeps {
  origin: string
  timeout: number
  fetch: typeof fetch
  readToken(): Promise<string | null | undefined>
  /** How long a prefetched answer waits for its screen once it has arrived (ms). */
  prefetchKeepMs?: number
  /** Requests parked already, by the page's early script (src/app/early-look.ts): taken over as they are. */
  parking?: Parking<Reply>
}

export interface RequestDeps extends TransportDeps {
  /** Ends the session: removes the `SESSION_KEYS`. */
  clearSession(): Promise<void> | void
  toast(text: string): void
  hideLoading(): void
  /** The session dialog; resolves true on confirm. */
  confirmLogin(): Promise<boolean>
  openLogin(): void
  goBack(): void
}

/** How long a prefetched answer waits for its screen by default: longer than a slow chunk takes. */
export const PREFETCH_KEEP_MS = 10_000

/**
 * Success rests on the envelope's code alone, compared exactly; the HTTP status plays no part, so
 * a 404 reply carrying "Created" still counts.
 */
export function isSuccess(code: unknown): boolean {
  return code === 'Success' || code === 'Created'
}

function isSessionCode(code: unknown): boolean {
  return (SESSION_CODES as readonly unknown[]).includes(code)
}

/** A reply as it came: its status and its envelope. */
export interface Reply {
  status: number
  envelope: ApiEnvelope<unknown>
}

/**
 * Never throws: a list, null or plain value gives the empty envelope, and a `code` that is not
 * text becomes "". `{"code":200}` therefore matches neither a session nor a success code and ends
 * as a refusal.
 */
function toEnvelope(body: unknown): ApiEnvelope<unknown> {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const b = body as Record<string, unknown>
    return { code: typeof b.code === 'string' ? b.code : '', message: typeof b.message === 'string' ? b.message : '', data: b.data }
  }
  return { code: '', message: '', data: undefined }
}

/**
 * Null and undefined values are left out, and objects travel as JSON text: `{ id: 3, tags: [1, 2],
 * q: null }` gives "?id=3&tags=%5B1%2C2%5D".
 */
function queryString(params: Record<string, unknown>): string {
  const parts = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v)))
  return parts.length ? '?' + parts.join('&') : ''
}

/** Whether a reply is an answer the screen takes (`quiet`: as `$post2` judges it). */
function answered(reply: Reply, quiet: boolean): boolean {
  if (isSessionCode(reply.envelope.code) || !isSuccess(reply.envelope.code)) return false
  return quiet || reply.status !== 500
}

/**
 * Sending, with the first-look parking: what the request helpers use, and all the page's early
 * script needs to start a screen's first look before the app has arrived.
 */
export function createTransport(deps: TransportDeps) {
  const parking = deps.parking ?? createParking<Reply>(deps.prefetchKeepMs ?? PREFETCH_KEEP_MS)

  async function readToken(): Promise<string> {
    try {
      const t = await deps.readToken()
      return typeof t === 'string' && t ? t : ''
    } catch {
      // An unreadable token counts as signed out.
      return ''
    }
  }

  async function send(method: 'GET' | 'POST', path: string, params: Params): Promise<Reply> {
    const body = params ?? {}
    const parked = parking.take(requestKey(method, path, body))
    const token = await readToken()
    // A prefetched answer stands in only for the same session: a sign-in or a session end since
    // it was asked makes the screen ask again.
    if (parked && (await parked.token) === token) return parked.reply
    return transmit(method, path, body, token)
  }

  async function transmit(method: 'GET' | 'POST', path: string, body: Record<string, unknown>, token: string): Promise<Reply> {
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), deps.timeout)
    try {
      const res = await deps.fetch(deps.origin + path + (method === 'GET' ? queryString(body) : ''), {
        method,
        headers: method === 'POST' ? { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' } : { Authorization: 'Bearer ' + token },
        body: method === 'POST' ? JSON.stringify(body) : undefined,
        signal: ctrl.signal,
      })
      const text = await res.text()
      let parsed: unknown = null
      try {
        parsed = JSON.parse(text)
      } catch {
        parsed = null
      }
      return { status: res.status, envelope: toEnvelope(parsed) }
    } finally {
      clearTimeout(timer)
    }
  }

  /**
   * Starts the requests of a screen's first look for `lease`, each parked until the screen's own
   * call for the same request takes it; a request already parked is not asked again. A plan's
   * follow-ups start once its answer has come, unless the lease was released by then. Resolves
   * once the requests have gone out (their token read).
   */
  function prefetch(plans: RequestPlan[], lease: Lease): Promise<void> {
    const out: Promise<unknown>[] = []
    for (const plan of plans) {
      const method = plan.method ?? 'POST'
      const body = plan.body ?? {}
      const { slot, had } = parking.park(requestKey(method, plan.path, body), lease, (): Parked<Reply> => {
        const token = readToken()
        return { token, reply: token.then((t) => transmit(method, plan.path, body, t)) }
      })
      // One asked already (by the launch, for the same screen) goes out with its own token read:
      // until then it has not gone out for this caller either.
      out.push(slot.item.token)
      if (had || !plan.next) continue
      const next = plan.next
      slot.item.reply.then(
        (reply) => {
          if (slot.lease.released) return
          const ok = answered(reply, !!plan.quiet)
          void prefetch(next({ ok, data: ok ? reply.envelope.data : undefined }), slot.lease)
        },
        () => {
          if (!slot.lease.released) void prefetch(next({ ok: false, data: undefined }), slot.lease)
        },
      )
    }
    return Promise.all(out).then(() => undefined)
  }

  return { parking, send, prefetch }
}

export function createRequesters(deps: RequestDeps) {
  const { parking, send, prefetch } = createTransport(deps)

  function networkFailure(error: unknown): ApiFailure {
    deps.toast('请求超时')
    return { kind: 'network', error }
  }

  async function full<T>(method: 'GET' | 'POST', path: string, params: Params): Promise<ApiEnvelope<T>> {
    let reply: Reply
    try {
      reply = await send(method, path, params)
    } catch (error) {
      throw networkFailure(error)
    }
    const { status, envelope } = reply
    if (status === 500) {
      deps.toast('哎呀,服务器开小差了!')
      throw { kind: 'status500', status, envelope } satisfies ApiFailure
    }
    if (isSessionCode(envelope.code)) {
      deps.hideLoading()
      await deps.clearSession()
      // The dialog follows the rejection; its answer moves the user on.
      queueMicrotask(() => {
        deps.confirmLogin().then((ok) => (ok ? deps.openLogin() : deps.goBack()))
      })
      throw { kind: 'session', status, envelope } satisfies ApiFailure
    }
    if (isSuccess(envelope.code)) return envelope as ApiEnvelope<T>
    deps.toast(envelope.message)
    throw { kind: 'refused', status, envelope } satisfies ApiFailure
  }

  async function quiet<T>(path: string, params: Params): Promise<ApiEnvelope<T>> {
    let reply: Reply
    try {
      reply = await send('POST', path, params)
    } catch (error) {
      throw networkFailure(error)
    }
    const { status, envelope } = reply
    if (isSessionCode(envelope.code)) throw { kind: 'session', status, envelope } satisfies ApiFailure
    if (isSuccess(envelope.code)) return envelope as ApiEnvelope<T>
    throw { kind: status === 500 ? 'status500' : 'refused', status, envelope } satisfies ApiFailure
  }

  return {
    prefetch,
    /** The screen was left: what was prefetched for it and not taken is dropped. */
    releasePrefetch: (lease: Lease) => parking.release(lease),
    $post: <T = unknown>(path: string, params?: Params) => full<T>('POST', path, params),
    $get: <T = unknown>(path: string, params?: Params) => full<T>('GET', path, params),
    $post2: <T = unknown>(path: string, params?: Params) => quiet<T>(path, params),
  }
}

export type Requesters = ReturnType<typeof createRequesters>

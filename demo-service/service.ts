import type { Ctx, Handler, HandlerResult, DemoState } from './kit'
import { createState } from './state'
import { registerAll } from './handlers'

export interface LoggedRequest {
  method: string
  path: string
  headers: Record<string, string>
  body: unknown
  query: Record<string, string>
}

/**
 * With neither `status` nor `body` set, an override only delays: the handler still gives the
 * answer.
 */
export interface Override {
  path: string
  status?: number
  body?: unknown
  /** Milliseconds before the answer. */
  delay?: number
  /** How many answers it replaces; unset means until reset. */
  times?: number
}

const handlers = new Map<string, Handler>()
registerAll((path, handler) => handlers.set(path, handler))

let state: DemoState = createState()
let overrides: Override[] = []
let log: LoggedRequest[] = []

/** The stand-in service's test controls, for in-process tests. */
export const demo = {
  override(o: Override) {
    overrides.push({ ...o })
  },
  // The live array, not a copy: it grows with later requests until a reset puts a new one in its
  // place.
  log(): LoggedRequest[] {
    return log
  },
  /** Requests received for one path. */
  calls(path: string): LoggedRequest[] {
    return log.filter((r) => r.path === path)
  },
  reset() {
    state = createState()
    overrides = []
    log = []
  },
  // A getter, because a reset swaps the whole object; a plain property would keep showing the
  // first one.
  get state(): DemoState {
    return state
  },
}

const json = (status: number, body: unknown, extra: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json; charset=utf-8', ...extra } })

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function placeholderSvg(name: string): string {
  let h = 0
  // `>>> 0` keeps the hash an unsigned 32-bit number, so the hue falls in 0 to 359 and a name
  // always gets the same colour: "ab" gives 97 * 31 + 98 = 3105, hue 225.
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0
  const hue = h % 360
  const label = name.replace(/\.[a-z]+$/, '').replace(/[<>&"]/g, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500"><rect width="750" height="500" fill="hsl(${hue},55%,62%)"/><text x="375" y="260" font-size="48" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`
}

async function readBody(request: Request): Promise<{ params: Record<string, unknown>; files: Record<string, File[]>; raw: unknown }> {
  const type = request.headers.get('content-type') ?? ''
  if (request.method === 'GET' || request.method === 'HEAD') return { params: {}, files: {}, raw: null }
  if (type.includes('multipart/form-data')) {
    const form = await request.formData()
    const params: Record<string, unknown> = {}
    const files: Record<string, File[]> = {}
    for (const [k, v] of form.entries()) {
      // A repeated file field collects all its files, while a repeated text field keeps its last
      // value.
      if (typeof v === 'string') params[k] = v
      else (files[k] ??= []).push(v as File)
    }
    // The log is served as JSON, so files are recorded by name only.
    return { params, files, raw: { fields: params, files: Object.fromEntries(Object.entries(files).map(([k, f]) => [k, f.map((x) => x.name)])) } }
  }
  const text = await request.text()
  if (!text) return { params: {}, files: {}, raw: null }
  try {
    const parsed = JSON.parse(text)
    return { params: parsed && typeof parsed === 'object' ? parsed : {}, files: {}, raw: parsed }
  } catch {
    // Text that isn't JSON still reaches the log as it came; the handler just sees no parameters.
    return { params: {}, files: {}, raw: text }
  }
}

/** Answers one request: the service API, the uploads and the test controls. */
export async function handleRequest(request: Request): Promise<Response> {
  const url = new URL(request.url)
  const path = url.pathname
  const query = Object.fromEntries(url.searchParams.entries())

  if (path.startsWith('/__demo/')) return control(path, request)

  if (path.startsWith('/upload/')) {
    const stored = state.files.get(path)
    if (stored) return new Response(stored.data as BodyInit, { headers: { 'Content-Type': stored.type } })
    const name = decodeURIComponent(path.split('/').pop() ?? 'image')
    return new Response(placeholderSvg(name), { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' } })
  }

  const headers: Record<string, string> = {}
  // Lower-cased: happy-dom hands header names over as they were written.
  request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
  const { params, files, raw } = await readBody(request)
  log.push({ method: request.method, path, headers, body: raw, query })

  // The first live match in order of adding wins. Two overrides with `times` 1 on one path answer
  // the first and second requests; used-up ones stay listed but are skipped.
  const o = overrides.find((x) => x.path === path && (x.times === undefined || x.times > 0))
  if (o) {
    // Counted before the wait, so a request arriving during the delay can't use the same turn.
    if (o.times !== undefined) o.times -= 1
    if (o.delay) await sleep(o.delay)
    if (o.body !== undefined || o.status !== undefined) {
      const body = o.body === undefined ? { code: 'Success', message: '', data: null } : o.body
      // A string body goes out as written, without JSON quoting, which allows malformed answers.
      return typeof body === 'string' ? new Response(body, { status: o.status ?? 200 }) : json(o.status ?? 200, body)
    }
  }

  const handler = handlers.get(path)
  if (!handler) return json(404, { code: 'NotFound', message: '接口不存在', data: null })
  const auth = headers['authorization'] ?? ''
  const token = auth.startsWith('Bearer ') ? auth.slice(7) : ''
  // An unknown token isn't refused here: the user is null and the handler decides.
  const uid = token ? state.sessions.get(token) : undefined
  const ctx: Ctx = {
    method: request.method,
    path,
    params: request.method === 'GET' ? query : params,
    query,
    headers,
    files,
    token,
    state,
    user: uid === undefined ? null : (state.users.find((u) => u.id === uid) ?? null),
  }
  let result: HandlerResult
  try {
    result = await handler(ctx)
  } catch (e) {
    return json(500, { code: 'ServerError', message: String(e), data: null })
  }
  // An envelope has no `status` field, so its presence marks a full answer, such as a redirect.
  if ('status' in result) {
    const { status, body, headers: extra = {} } = result
    return typeof body === 'string' ? new Response(body, { status, headers: extra }) : json(status, body, extra)
  }
  return json(200, result)
}

async function control(path: string, request: Request): Promise<Response> {
  if (path === '/__demo/reset' && request.method === 'POST') {
    demo.reset()
    return json(200, { ok: true })
  }
  if (path === '/__demo/override' && request.method === 'POST') {
    const body = (await request.json()) as Override
    demo.override(body)
    return json(200, { ok: true })
  }
  if (path === '/__demo/log') return json(200, log)
  return json(404, { ok: false })
}

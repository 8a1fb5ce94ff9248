/*
 * Checks how request calls settle, what they tell the user and what they send, by building
 * requesters over a fake fetch. Side effects such as toasts, the login dialog and navigation are
 * recorded as short texts in one array, so their order can be compared as well as their presence.
 * The first two groups mostly use a fetch that answers at once with one fixed reply. The prefetch
 * group holds each request open until the test settles it, which lets a test act between sending,
 * answering and taking. Because much of the work runs in promise callbacks, the tests let a timer
 * turn pass before they look at calls or events.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRequesters, type ApiFailure, type RequestDeps } from './request'

/**
 * Either an HTTP reply, whose body is raw text so that it may be invalid JSON, or 'network' for a
 * fetch that rejects without a reply.
 */
type Answer = { status: number; body: string } | 'network'

/**
 * Builds requesters with recorders around them. `token` may resolve to null or reject, to play a
 * signed-out user or a failing read; `confirm` is the user's choice in the session dialog.
 */
function setup(answer: Answer, token: () => Promise<string | null> = async () => 'tok', confirm = true) {
  const calls: { url: string; init: RequestInit }[] = []
  const events: string[] = []
  const deps: RequestDeps = {
    origin: 'https://svc.test',
    timeout: 60000,
    fetch: (async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      // A real fetch also rejects with a TypeError when no reply can be had; an HTTP error status
      // resolves instead.
      if (answer === 'network') throw new TypeError('Failed to fetch')
      // A new Response for each call, since a body can be read only once and some tests send twice
      // through the same setup.
      return new Response(answer.body, { status: answer.status })
    }) as unknown as typeof fetch,
    readToken: token,
    clearSession: () => void events.push('clear'),
    toast: (t) => void events.push('toast:' + t),
    hideLoading: () => void events.push('hideLoading'),
    confirmLogin: async () => {
      // Recorded before the choice is returned, so 'dialog' comes ahead of the 'login' or 'back'
      // that follows from it.
      events.push('dialog')
      return confirm
    },
    openLogin: () => void events.push('login'),
    goBack: () => void events.push('back'),
  }
  return { r: createRequesters(deps), calls, events }
}

/**
 * The envelope as JSON text. Its data is fixed at x = 1, which the prefetch tests read back to
 * prove that the answer got through.
 */
const env = (code: string, message = 'msg') => JSON.stringify({ code, message, data: { x: 1 } })

/**
 * Turns a call's end into one comparable text, so a refusal gives 'rejected:refused'. An error
 * that carries no `kind` would show as 'rejected:undefined' and fail the comparison.
 */
async function outcome(p: Promise<unknown>): Promise<string> {
  try {
    await p
    return 'resolved'
  } catch (e) {
    return 'rejected:' + (e as ApiFailure).kind
  }
}

describe('reply handling', () => {
  // `full` is the end expected of $post and $get, `quiet` that of $post2. The events lists are
  // exact, so an extra toast fails a case just as a missing one does.
  const cases: { name: string; answer: Answer; full: string; fullEvents: string[]; quiet: string; quietEvents: string[] }[] = [
    { name: '200 Success', answer: { status: 200, body: env('Success') }, full: 'resolved', fullEvents: [], quiet: 'resolved', quietEvents: [] },
    { name: '200 Created', answer: { status: 200, body: env('Created') }, full: 'resolved', fullEvents: [], quiet: 'resolved', quietEvents: [] },
    { name: '500 with a success body', answer: { status: 500, body: env('Success') }, full: 'rejected:status500', fullEvents: ['toast:哎呀,服务器开小差了!'], quiet: 'resolved', quietEvents: [] },
    { name: '500 with a refusal', answer: { status: 500, body: env('Oops') }, full: 'rejected:status500', fullEvents: ['toast:哎呀,服务器开小差了!'], quiet: 'rejected:status500', quietEvents: [] },
    { name: '404 with Success', answer: { status: 404, body: env('Success') }, full: 'resolved', fullEvents: [], quiet: 'resolved', quietEvents: [] },
    { name: 'a refusal', answer: { status: 200, body: env('Fail', '余额不足') }, full: 'rejected:refused', fullEvents: ['toast:余额不足'], quiet: 'rejected:refused', quietEvents: [] },
    { name: 'a body that is not JSON', answer: { status: 200, body: '<html>' }, full: 'rejected:refused', fullEvents: ['toast:'], quiet: 'rejected:refused', quietEvents: [] },
    { name: 'a body without code', answer: { status: 200, body: '{"message":"x"}' }, full: 'rejected:refused', fullEvents: ['toast:x'], quiet: 'rejected:refused', quietEvents: [] },
    { name: 'no answer', answer: 'network', full: 'rejected:network', fullEvents: ['toast:请求超时'], quiet: 'rejected:network', quietEvents: ['toast:请求超时'] },
    ...['Console_Connect_TokenInvalid', 'AccountLocked', 'AccountOffline', 'Console_Login_NeedLogin'].map((code) => ({
      name: 'session code ' + code,
      answer: { status: 200, body: env(code) } as Answer,
      full: 'rejected:session',
      fullEvents: ['hideLoading', 'clear', 'dialog', 'login'],
      quiet: 'rejected:session',
      quietEvents: [],
    })),
  ]

  it.each(cases)('$name', async (c) => {
    const a = setup(c.answer)
    expect(await outcome(a.r.$post('/v1/api/x', { a: 1 }))).toBe(c.full)
    // The dialog's choice comes through a promise, so 'login' may be recorded after the call has
    // already rejected. A zero timer lets the pending promise callbacks finish first.
    await new Promise((r) => setTimeout(r, 0))
    expect(a.events).toEqual(c.fullEvents)

    // A fresh setup keeps the events of the earlier call out of this one. For GET only the end is
    // compared, not the events.
    const g = setup(c.answer)
    expect(await outcome(g.r.$get('/v1/api/x'))).toBe(c.full)

    // The quiet call parts from the full one in two ways: a 500 with a success code resolves, and
    // refusals and session ends leave no events. A network failure still gives its toast.
    const q = setup(c.answer)
    expect(await outcome(q.r.$post2('/v1/api/x'))).toBe(c.quiet)
    await new Promise((r) => setTimeout(r, 0))
    expect(q.events).toEqual(c.quietEvents)
  })

  // With `confirm` false the first three events stay the same and only the last changes, from
  // 'login' to 'back'.
  it('a cancelled session dialog goes back one screen', async () => {
    const a = setup({ status: 200, body: env('AccountOffline') }, async () => 'tok', false)
    await outcome(a.r.$post('/v1/api/x'))
    await new Promise((r) => setTimeout(r, 0))
    expect(a.events).toEqual(['hideLoading', 'clear', 'dialog', 'back'])
  })
})

describe('sending', () => {
  // A null token and a failed read both give 'Bearer ' with its trailing space. The failed read
  // must not stop the request from going out.
  it.each([
    { name: 'a signed-in user', token: async () => 'abc', header: 'Bearer abc' },
    { name: 'a signed-out user', token: async () => null, header: 'Bearer ' },
    { name: 'an unreadable token', token: async () => Promise.reject(new Error('locked')), header: 'Bearer ' },
  ])('$name sends "$header"', async ({ token, header }) => {
    const a = setup({ status: 200, body: env('Success') }, token)
    await a.r.$post('/v1/api/users', { id: 5 })
    const { url, init } = a.calls[0]
    expect(url).toBe('https://svc.test/v1/api/users')
    expect(init.method).toBe('POST')
    expect((init.headers as Record<string, string>).Authorization).toBe(header)
    expect(JSON.parse(init.body as string)).toEqual({ id: 5 })
  })

  it('GET puts the parameters in the query, and absent params mean an empty body', async () => {
    const a = setup({ status: 200, body: env('Success') })
    // The & inside the value has to be escaped as %26, or it would split the query into a further
    // parameter; the number 1 travels as text.
    await a.r.$get('/v1/api/weixin', { code: 'a&b', state: 1 })
    expect(a.calls[0].url).toBe('https://svc.test/v1/api/weixin?code=a%26b&state=1')
    expect(a.calls[0].init.body).toBeUndefined()
    // The same recorder is used, so this is the second call. Left-out parameters are sent as the
    // text '{}', not as a missing body.
    await a.r.$post('/v1/api/x')
    expect(a.calls[1].init.body).toBe('{}')
  })

  it('aborts at the time-out and says "请求超时"', async () => {
    vi.useFakeTimers()
    const events: string[] = []
    // This fetch settles only through the abort signal, so the call can end only if the requester
    // passes a signal and aborts it.
    const r = createRequesters({
      origin: '',
      timeout: 60000,
      fetch: ((_: string, init: RequestInit) =>
        new Promise((_res, rej) => init.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError'))))) as unknown as typeof fetch,
      readToken: async () => '',
      clearSession: () => {},
      toast: (t) => events.push(t),
      hideLoading: () => {},
      confirmLogin: async () => true,
      openLogin: () => {},
      goBack: () => {},
    })
    const p = outcome(r.$post2('/v1/api/x'))
    // One millisecond short of the 60000 limit nothing may be told; the next millisecond must
    // trigger the abort. The async form also runs promise callbacks, which the token read needs.
    await vi.advanceTimersByTimeAsync(59999)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(await p).toBe('rejected:network')
    expect(events).toEqual(['请求超时'])
    vi.useRealTimers()
  })
})

describe('first-look prefetch', () => {
  // A service whose answers the test releases one by one, and the requests it has seen.
  function service(token: { value: string | null } = { value: 'tok' }, readToken = async () => token.value) {
    // Each entry carries the controls that settle its own request. A request without a body is
    // recorded with body null.
    const calls: { url: string; body: unknown; auth: string; answer: (body: string, status?: number) => void; fail: () => void }[] = []
    const events: string[] = []
    const deps: RequestDeps = {
      origin: '',
      timeout: 60000,
      prefetchKeepMs: 1000,
      fetch: ((url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) =>
          calls.push({
            url,
            body: JSON.parse((init.body as string) ?? 'null'),
            auth: (init.headers as Record<string, string>).Authorization,
            answer: (body, status = 200) => resolve(new Response(body, { status })),
            fail: () => reject(new TypeError('Failed to fetch')),
          }),
        )) as unknown as typeof fetch,
      readToken,
      clearSession: () => void events.push('clear'),
      toast: (t) => void events.push('toast:' + t),
      hideLoading: () => {},
      // The user declines the dialog here, so a session end finishes with 'back'. As hideLoading
      // records nothing, the whole trace is 'clear', 'back'.
      confirmLogin: async () => false,
      openLogin: () => {},
      goBack: () => void events.push('back'),
    }
    // `token` is handed out as an object so that a test can change its value between two requests;
    // the default reader looks at it anew on each read.
    return { r: createRequesters(deps), calls, events, token }
  }
  const tick = () => new Promise((r) => setTimeout(r, 0))
  // A new object each time, because parked requests are matched to their lease by identity, not by
  // content.
  const lease = () => ({ released: false })

  it('the screen takes the answer under way once; key order does not matter; a second ask goes out again', async () => {
    const s = service()
    s.r.prefetch([{ path: '/v1/api/cars/detail', body: { id: '1', uid: 0 } }], lease())
    await tick()
    expect(s.calls.map((c) => [c.url, c.body, c.auth])).toEqual([['/v1/api/cars/detail', { id: '1', uid: 0 }, 'Bearer tok']])
    // Both key orders give the same request key, 'POST /v1/api/cars/detail {"id":"1","uid":0}', so
    // this call joins the parked request and the count stays at 1.
    const first = s.r.$post('/v1/api/cars/detail', { uid: 0, id: '1' })
    await tick()
    expect(s.calls).toHaveLength(1)
    s.calls[0].answer(env('Success'))
    expect((await first).data).toEqual({ x: 1 })
    // Opened again: asked again.
    const again = s.r.$post('/v1/api/cars/detail', { id: '1', uid: 0 })
    await tick()
    expect(s.calls).toHaveLength(2)
    s.calls[1].answer(env('Success'))
    await again
  })

  it('another body, path or method is another request; a plan already parked is not asked twice', async () => {
    const s = service()
    const a = lease()
    s.r.prefetch([{ path: '/v1/api/advert', body: { remark: 'hot' } }], a)
    // A different lease but the same key: the parked request passes to this newer lease and no
    // second one is sent.
    s.r.prefetch([{ path: '/v1/api/advert', body: { remark: 'hot' } }], lease())
    await tick()
    expect(s.calls).toHaveLength(1)
    void s.r.$post('/v1/api/advert', { remark: 'youhui' })
    void s.r.$get('/v1/api/advert', { remark: 'hot' })
    await tick()
    // One parked request, one with another remark and one with another method make 3.
    expect(s.calls).toHaveLength(3)
    for (const c of s.calls) c.answer(env('Success'))
  })

  it('a second start of the same plans settles only once they have gone out (their token read)', async () => {
    // The launch and the stack both start the launch screen's first look; the stack loads the
    // screen's chunk once its start settles, which must not be ahead of the requests.
    let readToken!: (t: string) => void
    // Both starts wait on this one token read, so the test decides when the requests can go out.
    const tokenRead = new Promise<string>((r) => (readToken = r))
    const s = service(undefined, () => tokenRead)
    const plans = [{ path: '/v1/api/cars/detail', body: { id: '1' } }]
    const order: string[] = []
    void s.r.prefetch(plans, lease()).then(() => order.push('first'))
    void s.r.prefetch(plans, lease()).then(() => order.push('second'))
    await tick()
    expect(order).toEqual([])
    expect(s.calls).toHaveLength(0)
    readToken('tok')
    await tick()
    // Sorted because only the fact that both have settled matters, not which came first.
    expect(order.sort()).toEqual(['first', 'second'])
    expect(s.calls).toHaveLength(1)
    s.calls[0].answer(env('Success'))
  })

  it.each([
    { name: 'a refusal', settle: (c: { answer: (b: string, s?: number) => void }) => c.answer(env('Fail', '已下架')), kind: 'refused', events: ['toast:已下架'] },
    { name: 'a 500', settle: (c: { answer: (b: string, s?: number) => void }) => c.answer(env('Oops'), 500), kind: 'status500', events: ['toast:哎呀,服务器开小差了!'] },
    { name: 'no answer', settle: (c: { fail: () => void }) => c.fail(), kind: 'network', events: ['toast:请求超时'] },
    { name: 'a session end', settle: (c: { answer: (b: string, s?: number) => void }) => c.answer(env('AccountOffline')), kind: 'session', events: ['clear', 'back'] },
  ])('$name reaches the screen as its own call would have had it, and only when it takes it', async ({ settle, kind, events }) => {
    const s = service()
    s.r.prefetch([{ path: '/v1/api/x', body: { id: 1 } }], lease())
    await tick()
    // The cast is there for the table's settle functions, which take differently typed parameters.
    settle(s.calls[0] as never)
    await tick()
    // Nothing told before the screen asks.
    expect(s.events).toEqual([])
    const e = await s.r.$post('/v1/api/x', { id: 1 }).catch((x: ApiFailure) => x)
    await tick()
    expect((e as ApiFailure).kind).toBe(kind)
    expect(s.events).toEqual(events)
    // Still one request: the failure came from the parked reply, not from asking again.
    expect(s.calls).toHaveLength(1)
  })

  it('a screen left drops what it has not taken, and an answer not taken in time is dropped', async () => {
    vi.useFakeTimers()
    try {
      const s = service()
      const left = lease()
      s.r.prefetch([{ path: '/v1/api/a' }], left)
      s.r.prefetch([{ path: '/v1/api/b' }], lease())
      await vi.advanceTimersByTimeAsync(0)
      // Only the request to a belongs to this lease, so the next ask for it goes out as a third
      // call while b stays parked.
      s.r.releasePrefetch(left)
      void s.r.$post('/v1/api/a')
      await vi.advanceTimersByTimeAsync(0)
      expect(s.calls.map((c) => c.url)).toEqual(['/v1/api/a', '/v1/api/b', '/v1/api/a'])
      s.calls[1].answer(env('Success'))
      // The keeping time of 1000 ms runs from the answer's arrival, not from sending, so b is
      // dropped here and asking for it makes the fourth call.
      await vi.advanceTimersByTimeAsync(1000)
      void s.r.$post('/v1/api/b')
      await vi.advanceTimersByTimeAsync(0)
      expect(s.calls.map((c) => c.url)).toEqual(['/v1/api/a', '/v1/api/b', '/v1/api/a', '/v1/api/b'])
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the fake clock,
      // where `tick` would wait forever.
      vi.useRealTimers()
    }
  })

  it('an answer asked under another session is not handed over: the screen asks with its own token', async () => {
    const s = service({ value: null })
    s.r.prefetch([{ path: '/v1/api/users', quiet: true }], lease())
    await tick()
    s.calls[0].answer(env('Console_Login_NeedLogin'))
    // The parked answer was asked with an empty token. Changing the token before the screen asks
    // makes the two differ, so that answer must not be used.
    s.token.value = 'signed-in'
    void s.r.$post2('/v1/api/users')
    await tick()
    expect(s.calls.map((c) => c.auth)).toEqual(['Bearer ', 'Bearer signed-in'])
  })

  it('follow-ups start from the answer as the screen reads it, and not for a screen left', async () => {
    const s = service()
    // The follow-up's body shows how the answer was read: cate is 1 from the data when it counted
    // as answered, 0 when it did not.
    const plan = {
      path: '/v1/api/cates',
      quiet: true,
      next: ({ ok, data }: { ok: boolean; data: unknown }) => [{ path: '/v1/api/list', body: { cate: ok ? (data as { x: number }).x : 0 } }],
    }
    s.r.prefetch([plan], lease())
    await tick()
    // $post2 takes a 500 with a success code as answered.
    s.calls[0].answer(env('Success'), 500)
    await tick()
    expect(s.calls.map((c) => [c.url, c.body])).toEqual([
      ['/v1/api/cates', {}],
      ['/v1/api/list', { cate: 1 }],
    ])
    const t = service()
    const left = lease()
    t.r.prefetch([plan], left)
    await tick()
    // Released while the first request is still open, so its later answer must not start the list
    // request and the count stays at 1.
    t.r.releasePrefetch(left)
    t.calls[0].answer(env('Success'))
    await tick()
    expect(t.calls).toHaveLength(1)
  })
})

/*
 * Runs the requesters against a fake fetch and records every side effect as a text in one list, so
 * both the effects and their order can be compared. The table holds two expectations for each
 * answer: one shared by $post and $get, the other for $post2, which stays silent except when no
 * answer arrives. The remaining tests look at what is sent and at the time-out.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRequesters, type ApiFailure, type RequestDeps } from './request'

/**
 * 'network' stands for a fetch that fails before any reply exists, so it has no status or body.
 */
type Answer = { status: number; body: string } | 'network'

function setup(answer: Answer, token: () => Promise<string | null> = async () => 'tok', confirm = true) {
  const calls: { url: string; init: RequestInit }[] = []
  const events: string[] = []
  const deps: RequestDeps = {
    origin: 'https://svc.test',
    timeout: 60000,
    fetch: (async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      // The real fetch also rejects with a TypeError when the network fails; an HTTP error status
      // does not make it reject.
      if (answer === 'network') throw new TypeError('Failed to fetch')
      // Built anew for each call, because the body of a Response can be read only once.
      return new Response(answer.body, { status: answer.status })
    }) as unknown as typeof fetch,
    readToken: token,
    clearSession: () => void events.push('clear'),
    toast: (t) => void events.push('toast:' + t),
    hideLoading: () => void events.push('hideLoading'),
    // Logs the dialog before answering, so the list shows that 'login' or 'back' follows the
    // user's choice.
    confirmLogin: async () => {
      events.push('dialog')
      return confirm
    },
    openLogin: () => void events.push('login'),
    goBack: () => void events.push('back'),
  }
  return { r: createRequesters(deps), calls, events }
}

const env = (code: string, message = 'msg') => JSON.stringify({ code, message, data: { x: 1 } })

/**
 * Turns both endings into a text, so one toBe covers success and the kind of failure, and the
 * rejection is always handled.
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
  // Status and code are weighed differently: a 500 carrying Success is rejected by $post and $get
  // but resolved by $post2, while a 404 carrying Success resolves for all three. A body that is
  // not JSON counts as a refusal with an empty message, hence the bare 'toast:'.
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
    // The request may be rejected before the login dialog has been answered. One turn of the timer
    // queue lets the waiting promise callbacks run, so that 'login' is in the list before it is
    // compared.
    await new Promise((r) => setTimeout(r, 0))
    expect(a.events).toEqual(c.fullEvents)

    // A fresh setup for each requester keeps the events of one from mixing with those of another.
    const g = setup(c.answer)
    expect(await outcome(g.r.$get('/v1/api/x'))).toBe(c.full)

    const q = setup(c.answer)
    expect(await outcome(q.r.$post2('/v1/api/x'))).toBe(c.quiet)
    await new Promise((r) => setTimeout(r, 0))
    expect(q.events).toEqual(c.quietEvents)
  })

  // The session is cleared before the dialog opens, so cancelling does not bring it back; the
  // choice only decides between the login screen and going back.
  it('a cancelled session dialog goes back one screen', async () => {
    const a = setup({ status: 200, body: env('AccountOffline') }, async () => 'tok', false)
    await outcome(a.r.$post('/v1/api/x'))
    await new Promise((r) => setTimeout(r, 0))
    expect(a.events).toEqual(['hideLoading', 'clear', 'dialog', 'back'])
  })
})

describe('sending', () => {
  // A token that cannot be read must not stop the request: it goes out with the same empty bearer
  // header as for a signed-out user.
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
    await a.r.$get('/v1/api/weixin', { code: 'a&b', state: 1 })
    // The & inside the code must be escaped as %26, or it would end that parameter and start
    // another.
    expect(a.calls[0].url).toBe('https://svc.test/v1/api/weixin?code=a%26b&state=1')
    // The real fetch throws when a GET carries a body, so it has to be left undefined here,
    // whereas a POST without parameters sends '{}'.
    expect(a.calls[0].init.body).toBeUndefined()
    await a.r.$post('/v1/api/x')
    expect(a.calls[1].init.body).toBe('{}')
  })

  it('aborts at the time-out and says "请求超时"', async () => {
    // Installed before the request starts, so that its time-out is set on the fake clock.
    vi.useFakeTimers()
    const events: string[] = []
    // Builds its own deps because the fetch in setup answers at once. This one settles only when
    // its signal aborts, so the test would hang if the signal were not passed on.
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
    // Wrapped in outcome before the clock moves, so the rejection already has a handler when it
    // comes.
    const p = outcome(r.$post2('/v1/api/x'))
    // Stops one millisecond short of 60000 to show that nothing is said early; the next step
    // reaches the limit. The async form also lets promise callbacks run, such as the one waiting
    // for readToken.
    await vi.advanceTimersByTimeAsync(59999)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(await p).toBe('rejected:network')
    expect(events).toEqual(['请求超时'])
    vi.useRealTimers()
  })
})

/*
 * Drives a paged list through loading, paging, failing and overtaken requests, first as a single
 * list, then with tabs, then inside a mounted screen. A fake fetch records each request and leaves
 * its answer to the test, so `f.calls[n]` is the request sent n-th, counted from zero, however
 * late it is settled. After settling one, a test must let the queued promise steps run before it
 * looks at the rows. The numbers expected of `loadType` are 0 when a further page may be asked
 * for, 1 at the default start or while a later page is under way, and 2 when the answer named no
 * next page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { usePagedList, type PagedList } from './usePagedList'
import { ENTRY } from '@/navigation/hooks'
import { callHooks, createEntry } from '@/navigation/entry'

type Row = { id: number }
/**
 * One recorded request: what the list asked for, and the two functions that settle it.
 */
interface Call {
  page: number | string
  tab: string | number
  resolve: (a: PagedList<Row> | null) => void
  reject: (e?: unknown) => void
}

/** A fetch whose answers the test hands out, in any order. */
function fakeFetch() {
  const calls: Call[] = []
  // The request is recorded synchronously, so `calls` can be read right after `load()` or
  // `loadMore()` without waiting.
  const fetch = (page: number | string, tab: string | number) =>
    new Promise<PagedList<Row> | null>((resolve, reject) => calls.push({ page, tab, resolve, reject }))
  return { calls, fetch }
}
/**
 * `next` goes in untouched, so null, empty text and undefined stay distinct inputs.
 */
const page = (ids: number[], next: string | null | undefined): PagedList<Row> => ({ data: ids.map((id) => ({ id })), next_page_url: next })
const ids = (rows: Row[]) => rows.map((r) => r.id)
/**
 * Resolving a call only queues the list's own handling of it; this wait lets that finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('usePagedList: one list', () => {
  it('page 1 replaces, later pages append with the kept text as `page`', async () => {
    const f = fakeFetch()
    const list = usePagedList<Row>({ fetch: f.fetch })
    expect(list.loadType.value).toBe(1)
    void list.load()
    f.calls[0].resolve(page([1, 2], '/?page=2'))
    await tick()
    expect(ids(list.rows.value)).toEqual([1, 2])
    expect(list.loadType.value).toBe(0)
    void list.loadMore()
    // The first seven characters of "/?page=2" are cut off and the rest, "2", is sent as text,
    // whereas page 1 goes out as the number 1.
    expect(f.calls[1].page).toBe('2')
    expect(list.loadType.value).toBe(1)
    f.calls[1].resolve(page([3], null))
    await tick()
    expect(ids(list.rows.value)).toEqual([1, 2, 3])
    expect(list.loadType.value).toBe(2)
    void list.load()
    expect(f.calls[2].page).toBe(1)
    f.calls[2].resolve(page([9], '/?page=2'))
    await tick()
    expect(ids(list.rows.value)).toEqual([9])
  })

  // Each row gives a name, the address in the answer, the `loadType` expected and the text kept
  // for the next request. The cut is by length, not by parsing: a full address loses "https:/" and
  // keeps everything after it.
  it.each([
    ['null', null, 2, ''],
    ['empty', '', 2, ''],
    ['missing', undefined, 2, ''],
    ['seven characters', '/?page=', 0, ''],
    ['five characters', '/?pag', 0, ''],
    ['a full address', 'https://api.test/v1/x?page=3', 0, '/api.test/v1/x?page=3'],
  ])('next_page_url %s', async (_n, next, type, kept) => {
    const f = fakeFetch()
    const list = usePagedList<Row>({ fetch: f.fetch })
    void list.load()
    f.calls[0].resolve(page([1], next))
    await tick()
    expect(list.loadType.value).toBe(type)
    expect(list.state().next).toBe(kept)
    void list.loadMore()
    // With nothing kept no second request goes out, even where `loadType` is 0.
    expect(f.calls).toHaveLength(kept ? 2 : 1)
    if (kept) expect(f.calls[1].page).toBe(kept)
  })

  it('an empty later page still updates loadType from its next_page_url', async () => {
    const f = fakeFetch()
    const list = usePagedList<Row>({ fetch: f.fetch })
    void list.load()
    f.calls[0].resolve(page([1], '/?page=2'))
    await tick()
    void list.loadMore()
    // No rows come, yet the address still moves the list on: the kept text goes from "2" to "3".
    f.calls[1].resolve(page([], '/?page=3'))
    await tick()
    expect(ids(list.rows.value)).toEqual([1])
    expect(list.loadType.value).toBe(0)
    expect(list.state().next).toBe('3')
  })

  it('a bottom reached while a page loads sends nothing', async () => {
    const f = fakeFetch()
    const list = usePagedList<Row>({ fetch: f.fetch })
    await list.loadMore() // start state 1: nothing yet
    void list.load()
    f.calls[0].resolve(page([1], '/?page=2'))
    await tick()
    void list.loadMore()
    // The first call has already set `loadType` to 1, so this one is ignored; the two requests are
    // page 1 and a single page 2.
    void list.loadMore()
    expect(f.calls).toHaveLength(2)
  })

  it('a rejected later page keeps rows and loadType 1 until page 1 loads again', async () => {
    const f = fakeFetch()
    const list = usePagedList<Row>({ fetch: f.fetch })
    void list.load()
    f.calls[0].resolve(page([1, 2], '/?page=2'))
    await tick()
    void list.loadMore()
    f.calls[1].reject(new Error('refused'))
    await tick()
    expect(ids(list.rows.value)).toEqual([1, 2])
    // Staying at 1 is what blocks further paging after the failure, although `loading` is already
    // false. The next `loadMore()` sends nothing; only a fresh page 1 brings `loadType` back to 0.
    expect(list.loadType.value).toBe(1)
    expect(list.loading.value).toBe(false)
    await list.loadMore()
    expect(f.calls).toHaveLength(2)
    void list.load()
    f.calls[2].resolve(page([5], '/?page=2'))
    await tick()
    expect(list.loadType.value).toBe(0)
  })

  it('a rejected page 1 leaves rows and loadType as they were', async () => {
    const f = fakeFetch()
    const list = usePagedList<Row>({ fetch: f.fetch })
    void list.load()
    f.calls[0].resolve(page([1], null))
    await tick()
    void list.load()
    // `loading` tells that a reload is running, while `loadType` still holds the 2 of the earlier
    // answer.
    expect(list.loading.value).toBe(true)
    f.calls[1].reject()
    await tick()
    expect(ids(list.rows.value)).toEqual([1])
    expect(list.loadType.value).toBe(2)
    expect(list.loading.value).toBe(false)
  })

  it('drops a stale page 1 after a filter change, and a later page overtaken by page 1', async () => {
    let filter = 'a'
    const f = fakeFetch()
    // The filter is read when the request is made, so page 1 is asked for as "1a", then "1b", then
    // "1c".
    const list = usePagedList<Row>({ fetch: (p, t) => f.fetch(p + filter, t) })
    void list.load()
    f.calls[0].resolve(page([1], '/?page=2'))
    await tick()
    void list.loadMore() // in flight for filter a
    filter = 'b'
    void list.load() // page 1 for filter b
    filter = 'c'
    void list.load() // and again for c
    // Call 0 is the first page of a, 1 its next page, 2 the page 1 of b and 3 that of c. The last
    // one asked is answered first, and the two older answers must then change neither the rows nor
    // `loadType`.
    f.calls[3].resolve(page([30], '/?page=2'))
    await tick()
    f.calls[2].resolve(page([20], null)) // b arrives late
    f.calls[1].resolve(page([11], null)) // the old next page too
    await tick()
    expect(ids(list.rows.value)).toEqual([30])
    expect(list.loadType.value).toBe(0)
    expect(list.loading.value).toBe(false)
  })

  it('options: start state and append-only page 1', async () => {
    const f = fakeFetch()
    const list = usePagedList<Row>({ fetch: f.fetch, startType: 2, appendFirstPage: true })
    expect(list.loadType.value).toBe(2)
    void list.load()
    f.calls[0].resolve(page([1], null))
    await tick()
    // With `appendFirstPage` a repeated page 1 adds to the rows, giving 1 and 2 rather than 2
    // alone.
    void list.load()
    f.calls[1].resolve(page([2], null))
    await tick()
    expect(ids(list.rows.value)).toEqual([1, 2])
    list.reset()
    expect(list.rows.value).toEqual([])
    expect(list.loadType.value).toBe(2)
  })
})

describe('usePagedList: tabs', () => {
  it('stores each answer under the tab that asked, whichever is in view', async () => {
    const f = fakeFetch()
    const list = usePagedList<Row, string>({ fetch: f.fetch, tabs: ['a', 'b'] })
    void list.load() // tab a
    list.switchTab('b') // b has no rows: its page 1
    expect(f.calls.map((c) => [c.tab, c.page])).toEqual([['a', 1], ['b', 1]])
    // Tab b is answered before a, the reverse of the order asked, so an answer filed by arrival or
    // by the tab in view would land wrongly.
    f.calls[1].resolve(page([20, 21], '/?page=2'))
    f.calls[0].resolve(page([10], null))
    await tick()
    expect(list.tab.value).toBe('b')
    expect(ids(list.rows.value)).toEqual([20, 21])
    expect(list.loadType.value).toBe(0)
    expect(ids(list.state('a').rows)).toEqual([10])
    expect(list.state('a').loadType).toBe(2)

    // Paging b leaves a alone; switching back to a with rows sends nothing.
    void list.loadMore()
    f.calls[2].resolve(page([22], null))
    await tick()
    list.switchTab('a')
    // Still the two first pages and b's second page: tab a already has rows, so coming back to it
    // costs no request.
    expect(f.calls).toHaveLength(3)
    expect(ids(list.rows.value)).toEqual([10])
    expect(ids(list.state('b').rows)).toEqual([20, 21, 22])
  })
})

describe('usePagedList in a screen', () => {
  // The test below turns fake timers on and has no cleanup of its own.
  afterEach(() => vi.useRealTimers())

  it('pages on reaching the bottom and stops the pull-down refresh after its delay', async () => {
    vi.useFakeTimers()
    const f = fakeFetch()
    const entry = createEntry({ path: 'pages/x/x', title: 'x', pullDownRefresh: true } as never, {}, {})
    let list!: ReturnType<typeof usePagedList<Row>>
    const Host = defineComponent({
      setup() {
        list = usePagedList<Row>({ fetch: f.fetch, refreshDelay: 500 })
        return () => h('div')
      },
    })
    // The list is created in the component's setup, where it can reach the screen entry provided
    // here; `callHooks` on that same entry then plays the scroll and the pull.
    mount(Host, { global: { provide: { [ENTRY as symbol]: entry } } })
    void list.load()
    f.calls[0].resolve(page([1], '/?page=2'))
    // `tick` would hang under fake timers, so advancing by 0 ms lets the answer be taken in
    // instead.
    await vi.advanceTimersByTimeAsync(0)
    callHooks(entry, 'reachBottom')
    expect(f.calls[1].page).toBe('2')

    // Set by hand before the pull, so that its return to false shows the list ended the refresh.
    entry.refreshing = true
    callHooks(entry, 'pullDownRefresh')
    expect(f.calls[2].page).toBe(1)
    // One millisecond short of the 500 given as `refreshDelay`; the next step reaches it. Call 2
    // is left unanswered throughout.
    await vi.advanceTimersByTimeAsync(499)
    expect(entry.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(entry.refreshing).toBe(false) // whether or not the answer has come
  })
})

/**
 * usePagedList: the paging of every list screen, one state per tab.
 *
 *   const list = usePagedList<Row>({
 *     fetch: (page) => $post<PagedList<Row>>('/v1/api/xxx', { page, ...filters }).then((r) => r.data),
 *   })
 *   onLoad(() => list.load())          // or onShow, for lists that reload on every show
 *   // template: rows in list.rows.value, <load-more :loadingType="list.loadType.value" />
 *
 * - `rows`, `loadType`, `total`, `loading`: the state of the tab in view (refs). `rows` is writable, so a
 *   screen may drop or edit a row in place.
 * - `load(tab?)`: requests page 1 (`page` 1) and replaces the rows (appends with `appendFirstPage`).
 *   Call it on load or show, on every filter change and on refresh.
 * - `loadMore(tab?)`: requests the next page (`page` = the kept text) and appends; does nothing unless
 *   `loadType` is 0 and a next page text is kept. Registered on the screen's bottom hook by default.
 * - After each answer: a non-empty `next_page_url` keeps its text from the eighth character on and sets
 *   `loadType` 0; otherwise `loadType` 2 and the kept text is cleared.
 * - A rejected request changes nothing (the request helper has told the user); a failed later page leaves
 *   `loadType` at 1 until page 1 is loaded again.
 * - Stale answers are dropped: every `load()` of a tab supersedes all earlier requests of that tab, so the
 *   rows shown always answer the latest page-1 request (the current filters). Each answer is stored under the
 *   tab that asked, whichever tab is in view.
 *
 * Options:
 * - `fetch(page, tab)`: sends the request with the screen's current filters; resolves with the paged answer.
 * - `tabs`: the tab keys of a tabbed list (default one list, key 0); `tab` is the tab in view;
 *   `switchTab(key)` shows a tab and requests its page 1 when it has no rows.
 * - `startType`: the `loadType` before the first answer (default 1).
 * - `appendFirstPage`: page 1 appends instead of replacing (lists whose screens say so).
 * - `bottom`: register `loadMore` on the screen's reach-bottom hook (default true).
 * - `refreshDelay`: register pull-down refresh: page 1, and the indicator stopped after this many ms.
 * - `onAnswer(answer, page, tab)`: sees each accepted answer (for fields besides the rows).
 */
import { computed, getCurrentInstance, reactive, ref, type Ref, type WritableComputedRef, type ComputedRef } from 'vue'
import { onPullDownRefresh, onReachBottom, useNav } from '@/navigation'
import { hasNextPage, nextPageText, type LoadType, type PagedList } from '@/core/paging'

export type { LoadType, PagedList } from '@/core/paging'

export type TabKey = string | number

export interface PagedListOptions<T, K extends TabKey = number> {
  fetch: (page: number | string, tab: K) => Promise<PagedList<T> | null | undefined>
  tabs?: readonly K[]
  startType?: LoadType
  appendFirstPage?: boolean
  bottom?: boolean
  refreshDelay?: number
  onAnswer?: (answer: PagedList<T>, page: number | string, tab: K) => void
}

/** The paging state of one tab. */
export interface TabState<T> {
  rows: T[]
  /** The kept next-page text. */
  next: string
  loadType: LoadType
  total: number
  /** A request of the current generation is in flight. */
  loading: boolean
  /** Whether an answer has ever been accepted. */
  loaded: boolean
}

export interface PagedListHandle<T, K extends TabKey = number> {
  rows: WritableComputedRef<T[]>
  loadType: ComputedRef<LoadType>
  total: ComputedRef<number>
  loading: ComputedRef<boolean>
  tab: Ref<K>
  /** The state of any tab. */
  state(tab?: K): TabState<T>
  load(tab?: K): Promise<boolean>
  loadMore(tab?: K): Promise<boolean>
  /** Page 1 of the tab in view, then the refresh indicator stopped after `delay` ms. */
  refresh(delay?: number): Promise<boolean>
  switchTab(tab: K): void
  /** Back to the start state, dropping answers still in flight. */
  reset(tab?: K): void
}

export function usePagedList<T, K extends TabKey = number>(opts: PagedListOptions<T, K>): PagedListHandle<T, K> {
  const keys = (opts.tabs && opts.tabs.length ? [...opts.tabs] : [0 as K]) as K[]
  const startType: LoadType = opts.startType ?? 1
  const fresh = (): TabState<T> => ({ rows: [], next: '', loadType: startType, total: 0, loading: false, loaded: false })

  const states = reactive(new Map<K, TabState<T>>()) as Map<K, TabState<T>>
  // Generation per tab: a page-1 request starts a new one; answers of older ones are dropped.
  const gens = new Map<K, number>()
  for (const k of keys) {
    states.set(k, fresh())
    gens.set(k, 0)
  }
  const tab = ref(keys[0]) as Ref<K>

  function state(k: K = tab.value): TabState<T> {
    let s = states.get(k)
    if (!s) {
      states.set(k, fresh())
      gens.set(k, 0)
      s = states.get(k)!
    }
    return s
  }

  async function run(k: K, page: number | string, first: boolean): Promise<boolean> {
    const s = state(k)
    const gen = first ? (gens.get(k) ?? 0) + 1 : (gens.get(k) ?? 0)
    gens.set(k, gen)
    s.loading = true
    let answer: PagedList<T> | null | undefined
    try {
      answer = await opts.fetch(page, k)
    } catch {
      if (gens.get(k) === gen) s.loading = false
      return false
    }
    if (gens.get(k) !== gen) return false
    s.loading = false
    const rows = Array.isArray(answer?.data) ? answer.data : []
    if (first && !opts.appendFirstPage) s.rows = rows
    else s.rows = s.rows.concat(rows)
    if (hasNextPage(answer?.next_page_url)) {
      s.next = nextPageText(answer?.next_page_url)
      s.loadType = 0
    } else {
      s.next = ''
      s.loadType = 2
    }
    if (typeof answer?.total === 'number') s.total = answer.total
    s.loaded = true
    if (answer) opts.onAnswer?.(answer, page, k)
    return true
  }

  const load = (k: K = tab.value) => run(k, 1, true)

  function loadMore(k: K = tab.value): Promise<boolean> {
    const s = state(k)
    if (s.loadType !== 0 || !s.next) return Promise.resolve(false)
    s.loadType = 1
    return run(k, s.next, false)
  }

  function reset(k: K = tab.value) {
    gens.set(k, (gens.get(k) ?? 0) + 1)
    Object.assign(state(k), fresh())
  }

  function switchTab(k: K) {
    tab.value = k
    if (!state(k).rows.length) void load(k)
  }

  const inScreen = !!getCurrentInstance()
  const nav = inScreen ? useNav() : null

  function refresh(delay = opts.refreshDelay ?? 300): Promise<boolean> {
    setTimeout(() => nav?.stopPullDownRefresh(), delay)
    return load()
  }

  if (inScreen) {
    if (opts.bottom !== false) onReachBottom(() => void loadMore())
    if (opts.refreshDelay !== undefined) onPullDownRefresh(() => void refresh())
  }

  return {
    rows: computed({
      get: () => state(tab.value).rows,
      set: (v: T[]) => {
        state(tab.value).rows = v
      },
    }),
    loadType: computed(() => state(tab.value).loadType),
    total: computed(() => state(tab.value).total),
    loading: computed(() => state(tab.value).loading),
    tab,
    state,
    load,
    loadMore,
    refresh,
    switchTab,
    reset,
  }
}

/**
 * useEntryList: the screens of the collected and the viewed cars and stores. Each shows its rows with
 * the paging footer, and its title-bar text button replaces it with its twin (cars ↔ stores).
 *
 *   const { rows, loadType, cancel } = useEntryList<CarEntry>({
 *     fetch: (page) => $post<PagedList<CarEntry>>('/v1/api/cars/collects/index', { page }).then((r) => r.data),
 *     twin: '/pages/my/collect_store',
 *   })
 *   const cancelCollect = (row: CarEntry) => cancel(() => $post('/v1/api/cars/collects/cancel', { id: row.car_id }))
 *
 * - Page 1 once, on load (no reload on show); the next page on reaching the bottom. `beforeLoad` runs
 *   first, for what the request reads (the stored point of the store lists).
 * - `cancel(remove)`, the collections' "取消收藏": on success the toast "已取消收藏!" and page 1 again
 *   1200 ms later, replacing the rows (a second cancel restarts the wait; leaving the screen drops it).
 *   A refused removal changes nothing: the request helper has told the user.
 */
import { onLoad, onNavigationBarButtonTap, onUnload, useNav } from '@/navigation'
import { platform } from '@/platform'
import { usePagedList, type PagedListOptions } from '@/composables/usePagedList'

export interface EntryListOptions<T> {
  fetch: PagedListOptions<T>['fetch']
  /** The twin screen the title-bar button replaces this one with. */
  twin: string
  beforeLoad?: () => void
}

export function useEntryList<T>(opts: EntryListOptions<T>) {
  const nav = useNav()
  const list = usePagedList<T>({ fetch: opts.fetch })
  let reloadTimer: ReturnType<typeof setTimeout> | undefined

  async function cancel(remove: () => Promise<unknown>) {
    try {
      await remove()
    } catch {
      return
    }
    platform.ui.toast('已取消收藏!', { icon: 'none', mask: true })
    clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => void list.load(), 1200)
  }

  onLoad(() => {
    opts.beforeLoad?.()
    void list.load()
  })
  onNavigationBarButtonTap(() => {
    void nav.redirectTo(opts.twin)
  })
  onUnload(() => clearTimeout(reloadTimer))

  return { rows: list.rows, loadType: list.loadType, cancel }
}

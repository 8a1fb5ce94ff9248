import { ref } from 'vue'

/**
 * useBusyCount: one loading flag over requests that may overlap (a picker's index and its drawers'
 * lists): `loading` is true from the first step that starts until the last one has ended, however
 * each ends.
 *
 * `latest()` makes a slot (one drawer's rows) whose loads run under the flag and keep only the
 * answer of the slot's latest load: `load(fetch, apply)` hands the answer to `apply` unless a newer
 * load of the slot has started; a failed fetch applies nothing (the request helper has told the
 * user; the rows stay as they were).
 *
 *   const { loading, busy, latest } = useBusyCount()
 *   const seriesLoad = latest()
 *   void seriesLoad(() => getResourceSeries(id), (groups) => (series.value = keyedLists(groups)))
 *   // template: <LoadingOverlay v-if="loading" />
 */
export function useBusyCount() {
  const loading = ref(false)
  let pending = 0

  async function busy<R>(run: () => Promise<R>): Promise<R> {
    pending++
    loading.value = true
    try {
      return await run()
    } finally {
      loading.value = --pending > 0
    }
  }

  function latest() {
    let asked = 0
    return async function load<A>(fetch: () => Promise<A>, apply: (answer: A) => void): Promise<void> {
      const mine = ++asked
      await busy(async () => {
        try {
          const answer = await fetch()
          if (mine === asked) apply(answer)
        } catch {
          // As above.
        }
      })
    }
  }

  return { loading, busy, latest }
}

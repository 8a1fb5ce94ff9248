/**
 * useRowWindow: draws only the rows of a long list near the window of the box that scrolls it,
 * with two spacers holding the place of the others, so that the page stays as light at 1000 rows
 * as at 10. For rows of one height (measured from the first two rows drawn).
 *
 *   const before = ref<HTMLElement>()
 *   const { shown, beforePx, afterPx } = useRowWindow(() => props.list, before)
 *   // template: <div ref="before" :style="{ height: beforePx + 'px' }" />
 *   //           <Row v-for="{ row } in shown" ...> <div data-rows-after :style="{ height: afterPx + 'px' }" />
 *
 * Until the rows are measured (no layout yet, or a hidden screen), every row is drawn.
 */
import { computed, nextTick, onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { useEventListener, useResizeObserver } from '@vueuse/core'

/** Rows drawn beyond the window each way: more than a page, so an appended page shows at once. */
const OVERSCAN = 10

function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}

export function useRowWindow<T>(rows: () => T[], before: Ref<HTMLElement | undefined>) {
  const scroller = shallowRef<HTMLElement | null>(null)
  const rowHeight = ref(0)
  const first = ref(0)
  const count = ref(Number.POSITIVE_INFINITY)

  function measureRow() {
    const a = before.value?.nextElementSibling as HTMLElement | null | undefined
    const b = a?.nextElementSibling as HTMLElement | null | undefined
    if (!a || !b || b.dataset.rowsAfter !== undefined) return
    const h = b.offsetTop - a.offsetTop
    if (h > 0) rowHeight.value = h
  }

  function update() {
    const box = scroller.value
    const start = before.value
    // A hidden screen has no window: it keeps what it drew.
    if (!box || !start || !box.clientHeight) return
    if (!rowHeight.value) measureRow()
    const h = rowHeight.value
    if (!h) return
    // How far the list's start lies above the top of the box.
    const into = box.getBoundingClientRect().top - start.getBoundingClientRect().top
    const from = Math.max(0, Math.floor(into / h) - OVERSCAN)
    const n = Math.ceil(box.clientHeight / h) + 2 * OVERSCAN
    if (from !== first.value) first.value = from
    if (n !== count.value) count.value = n
  }

  onMounted(() => {
    if (before.value) scroller.value = scrollerOf(before.value)
    void nextTick(update)
  })
  useEventListener(scroller, 'scroll', update, { passive: true })
  useResizeObserver(scroller, update)
  watch(() => rows().length, () => void nextTick(update))

  const shown = computed(() => {
    const all = rows()
    const end = Math.min(all.length, first.value + count.value)
    const out: { row: T; index: number }[] = []
    for (let i = Math.min(first.value, all.length); i < end; i++) out.push({ row: all[i], index: i })
    return out
  })
  const beforePx = computed(() => Math.min(first.value, rows().length) * rowHeight.value)
  const afterPx = computed(() => Math.max(0, rows().length - first.value - count.value) * rowHeight.value)
  return { shown, beforePx, afterPx }
}

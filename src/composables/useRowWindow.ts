/**
 * useRowWindow: draws only the rows of a long list near the window of the box that scrolls it,
 * with two spacers holding the place of the others, so that the page stays as light at 1000 rows
 * as at 10.
 *
 *   const before = ref<HTMLElement>()
 *   const { shown, beforePx, afterPx } = useRowWindow(() => props.list, before)
 *   // template: <div ref="before" :style="{ height: beforePx + 'px' }" />
 *   //           <Row v-for="{ row } in shown" ...> (one element per row)
 *   //           <div data-rows-after :style="{ height: afterPx + 'px' }" />
 *
 * Each row's height is measured once it is drawn; a row never drawn counts the mean of those that
 * were. Rows above the window have all been drawn on the way down, so what is in view never moves;
 * only the spacer below may be a guess. Until rows are measured (no layout yet), every row is
 * drawn; a hidden screen keeps what it drew.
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
  /** Measured heights by row index (0: never drawn). */
  let heights: number[] = []
  const mean = ref(0)
  /** Bumped when a height changes: the spacers follow. */
  const measuredAt = ref(0)
  const first = ref(0)
  const count = ref(Number.POSITIVE_INFINITY)

  const heightOf = (i: number) => heights[i] || mean.value

  function measure() {
    let el = before.value?.nextElementSibling as HTMLElement | null | undefined
    let i = first.value
    let changed = false
    while (el && el.dataset.rowsAfter === undefined) {
      const next = el.nextElementSibling as HTMLElement | null
      if (!next) break
      const h = next.offsetTop - el.offsetTop
      if (h > 0 && heights[i] !== h) {
        heights[i] = h
        changed = true
      }
      el = next
      i++
    }
    if (!changed) return
    const known = heights.filter((h) => h > 0)
    mean.value = known.reduce((a, b) => a + b, 0) / known.length
    measuredAt.value++
  }

  function update() {
    const box = scroller.value
    const start = before.value
    if (!box || !start || !box.clientHeight) return
    measure()
    if (!mean.value) return
    const n = rows().length
    // How far the list's start lies above the top of the box, and the rows that cover the box.
    const into = box.getBoundingClientRect().top - start.getBoundingClientRect().top
    let i = 0
    let y = 0
    while (i < n && y + heightOf(i) <= into) y += heightOf(i++)
    let j = i
    while (j < n && y < into + box.clientHeight) y += heightOf(j++)
    const from = Math.max(0, i - OVERSCAN)
    if (from !== first.value) first.value = from
    // Not cut at the end: rows appended there are drawn with the answer, before the next measure.
    if (j + OVERSCAN - from !== count.value) count.value = j + OVERSCAN - from
  }

  onMounted(() => {
    if (before.value) scroller.value = scrollerOf(before.value)
    void nextTick(update)
  })
  useEventListener(scroller, 'scroll', update, { passive: true })
  useResizeObserver(scroller, update)
  // New rows (a page appended) are measured once drawn; a list that starts again forgets the heights.
  watch(
    () => rows()[0],
    () => {
      heights = []
      first.value = 0
      count.value = Number.POSITIVE_INFINITY
    },
  )
  watch(
    () => rows().length,
    () => void nextTick(update),
    { flush: 'post' },
  )

  const shown = computed(() => {
    const all = rows()
    const end = Math.min(all.length, first.value + count.value)
    const out: { row: T; index: number }[] = []
    for (let i = Math.min(first.value, all.length); i < end; i++) out.push({ row: all[i], index: i })
    return out
  })
  const sum = (from: number, to: number) => {
    void measuredAt.value
    let s = 0
    for (let i = from; i < to; i++) s += heightOf(i)
    return s
  }
  const beforePx = computed(() => sum(0, Math.min(first.value, rows().length)))
  const afterPx = computed(() => sum(Math.min(rows().length, first.value + count.value), rows().length))
  return { shown, beforePx, afterPx }
}

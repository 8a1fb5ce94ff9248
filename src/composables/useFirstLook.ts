import { ref, watch, type Ref } from 'vue'

/** Resolves once what the page shows now has been painted: the frame after the next has begun. */
export const nextPaint = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))

export interface FirstLook {
  /** True once the first look has been painted, and then for good. */
  painted: Readonly<Ref<boolean>>
  /** Runs `work` once the first look has been painted (at once after that). */
  after(work: () => unknown): void
}

/**
 * A screen's first look, so that what lies below it waits and does not compete with its pictures:
 * once `shown` first holds (after `beforePaint`, where pictures must be decoded first) and that
 * look has been painted, `painted` turns true and the work handed to `after` runs, in order.
 */
export function useFirstLook(shown: () => boolean, beforePaint?: () => Promise<unknown>): FirstLook {
  const painted = ref(false)
  const done = new Promise<void>((resolve) => {
    let started = false
    const stop = watch(
      shown,
      async (v) => {
        if (!v || started) return
        started = true
        queueMicrotask(() => stop())
        await beforePaint?.()
        await nextPaint()
        painted.value = true
        resolve()
      },
      { immediate: true },
    )
  })
  return { painted, after: (work) => void done.then(work) }
}

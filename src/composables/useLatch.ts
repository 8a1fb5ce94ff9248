import { ref, watch, type Ref } from 'vue'

/**
 * True from the first time `source` is true, and then for good: e.g. a list shown from its first
 * answer on, so that rows arriving above its footer do not push the footer down the screen.
 */
export function useLatch(source: () => boolean): Readonly<Ref<boolean>> {
  const on = ref(source())
  if (!on.value) {
    const stop = watch(source, (v) => {
      if (!v) return
      on.value = true
      stop()
    })
  }
  return on
}

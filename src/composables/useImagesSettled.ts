import { nextTick, onUnmounted, ref, type Ref } from 'vue'

const imageOf = (el: Element) => (el instanceof HTMLImageElement ? el : el.querySelector('img'))

/** Past this, what waits below the images is shown whatever they do. */
export const SETTLE_LIMIT_MS = 5000

/**
 * Images of unknown height push down whatever follows them as each one arrives. The images are
 * the `item` elements of `box`, in order; `shown` counts the leading ones that have loaded (or
 * failed), and a screen keeps the later ones hidden meanwhile, so a picture on screen never moves
 * for one above it. `settled` tells when what lies below may show: all `expected` images are
 * there, or those shown already reach below the window (the rest load out of sight). `check` runs
 * on each of the images' load and error events (listen in the capture phase on the box: those
 * events do not bubble) and whenever an image is added to the box; `start` once the images were set.
 */
export function useImagesSettled(box: Ref<HTMLElement | undefined>, item: string, expected: () => number) {
  const settled = ref(false)
  const shown = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined
  let added: MutationObserver | undefined

  function settle() {
    settled.value = true
    stop()
  }

  function stop() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    added?.disconnect()
    added = undefined
  }

  function check() {
    const el = box.value
    if (!el) return
    const items = Array.from(el.querySelectorAll<HTMLElement>(item))
    let n = 0
    while (n < items.length && imageOf(items[n])?.complete) n++
    shown.value = n
    if (settled.value) return
    if (n >= expected() || (n > 0 && items[n - 1].getBoundingClientRect().bottom >= window.innerHeight)) settle()
  }

  /** The images were set: judge once they are in the page, and stop holding back after the limit. */
  function start() {
    if (expected() <= 0) return settle()
    timer ??= setTimeout(() => {
      settle()
      shown.value = Number.MAX_SAFE_INTEGER
    }, SETTLE_LIMIT_MS)
    void nextTick(() => {
      // Lazy pictures put their <img> in later: each one added is judged too.
      if (box.value && !added && !settled.value) {
        added = new MutationObserver(check)
        added.observe(box.value, { childList: true, subtree: true })
      }
      check()
    })
  }

  onUnmounted(stop)

  return { settled, shown, check, start }
}

/**
 * Resolves once the image at `src` has loaded or failed (or after `limitMs`), so that a box
 * centred on it can be shown at its final size.
 */
export function imageReady(src: string, limitMs = SETTLE_LIMIT_MS, create: () => HTMLImageElement = () => new Image()): Promise<void> {
  return new Promise((resolve) => {
    const img = create()
    const timer = setTimeout(done, limitMs)
    function done() {
      clearTimeout(timer)
      img.onload = img.onerror = null
      resolve()
    }
    img.onload = img.onerror = done
    img.src = src
    if (img.complete) done()
  })
}

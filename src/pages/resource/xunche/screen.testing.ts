/** Test helpers for the seek screens: the screen's own element, taps by selector and text, open popups. */
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { settle } from '@/test-utils'

/** The helpers bound to one route. */
export function screenOf(route: string) {
  const screen = (w: VueWrapper) => w.find(`[data-route="${route}"]`)

  /** Taps the first element at `selector` (whose text starts with `text`, when given) and lets it settle. */
  async function tap(w: VueWrapper, selector: string, text?: string) {
    const el = screen(w)
      .findAll(selector)
      .find((n) => text === undefined || n.text().startsWith(text))
    if (!el) throw new Error(`no ${selector} ${text ?? ''}`)
    await el.trigger('click')
    await settle()
  }

  return { screen, tap }
}

/** The popup around `el` is open. */
export const shown = (el: DOMWrapper<Element>) => (el.element.closest('.van-popup') as HTMLElement).style.display !== 'none'

/** The dialog in view, if any. */
export const visibleDialog = () => Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.style.display !== 'none') ?? null

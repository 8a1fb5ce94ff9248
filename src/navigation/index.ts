import { inject } from 'vue'
import { ENTRY } from './hooks'
import * as stack from './stack'
import type { Entry } from './entry'

export * from './hooks'
export type { Entry } from './entry'
export { nav, top, navigateTo, redirectTo, navigateBack, userBack, switchTab, reLaunch, stopPullDownRefresh } from './stack'
export { isKnownPath, findRoute } from './screens'

/**
 * Navigation from inside a screen or a widget: relative targets resolve against the folder
 * of the screen the caller stands in.
 */
export function useNav() {
  const entry = inject(ENTRY, null) as Entry | null
  const from = () => entry?.path
  return {
    navigateTo: (url: string) => stack.navigateTo(url, from()),
    redirectTo: (url: string) => stack.redirectTo(url, from()),
    switchTab: (url: string) => stack.switchTab(url, from()),
    reLaunch: (url: string) => stack.reLaunch(url, from()),
    navigateBack: (delta = 1) => stack.navigateBack(delta),
    /** Sets this screen's title at run time. */
    setTitle: (title: string) => {
      if (entry) entry.title = title
    },
    stopPullDownRefresh: () => stack.stopPullDownRefresh(entry ?? undefined),
    /** Starts this screen's pull-down refresh as if pulled. */
    startPullDownRefresh: () => {
      if (entry && entry.route.pullDownRefresh) entry.refreshing = true
    },
    pageScrollTo: (scrollTop: number) => {
      if (entry) entry.scrollTop = scrollTop
      const el = entry ? document.querySelector<HTMLElement>(`[data-screen-key="${entry.key}"] .screen-scroll`) : null
      if (el) el.scrollTop = scrollTop
    },
    entry,
  }
}

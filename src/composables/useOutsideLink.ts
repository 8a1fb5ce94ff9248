/**
 * useOutsideLink: opens addresses that came from the service (adverts, grid rows, pop-ups) after the
 * route check; anything that is not a screen of the app (a scheme, a host, "..", an unknown path) does nothing.
 *
 *   const { openLink } = useOutsideLink()
 *   openLink(row.link)          // a tab path switches tabs, any other screen is pushed
 *   openLink(row.link, 'tab')   // the row says it is a tab: switch, or nothing
 *   openLink(row.link, 'page')  // the row says it is a screen: push, or nothing
 */
import { checkLink, splitUrl } from '@/core/url'
import { findRoute, isKnownPath, useNav } from '@/navigation'

export type LinkMode = 'auto' | 'tab' | 'page'

export function useOutsideLink() {
  const nav = useNav()
  function openLink(link: unknown, mode: LinkMode = 'auto'): Promise<boolean> {
    const safe = checkLink(link, isKnownPath)
    if (safe === null) return Promise.resolve(false)
    const tab = mode === 'auto' ? !!findRoute(splitUrl(safe).path)?.isTabBar : mode === 'tab'
    return tab ? nav.switchTab('/' + safe) : nav.navigateTo('/' + safe)
  }
  return { openLink }
}

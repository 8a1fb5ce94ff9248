import { config } from '@/app/config'
import { splitUrl } from '@/core/url'
import { bindNavigation, currentUrl, nav, navigateBack, navigateTo, reLaunch, switchTab } from './stack'
import { findRoute } from './screens'

/**
 * Keeps the page URL in step with the stack. Two history entries are ours: a base and a
 * guard above it that always carries the top screen's hash. Browser back lands on the base,
 * which pops one screen and re-arms the guard; on the last screen it leaves the app.
 */
export function bindHistory(win: Window = window) {
  const write = (kind: 'push' | 'replace') => {
    void kind
    const hash = '#' + currentUrl()
    if (win.location.hash !== hash || win.history.state?.ycf !== 'top') win.history.replaceState({ ycf: 'top' }, '', hash)
  }
  let leaving = false
  const leave = () => {
    leaving = true
    win.history.go(win.history.state?.ycf === 'top' ? -2 : -1)
    // Still here (nothing before the app in this tab): stay, with the guard re-armed.
    setTimeout(() => {
      leaving = false
      if (win.history.state?.ycf === 'base') win.history.pushState({ ycf: 'top' }, '', '#' + currentUrl())
    }, 500)
  }
  bindNavigation({ change: write, leave })
  win.history.replaceState({ ycf: 'base' }, '', win.location.href)
  win.history.pushState({ ycf: 'top' }, '', win.location.href)

  win.addEventListener('popstate', (ev) => {
    const state = (ev.state ?? null) as { ycf?: string } | null
    if (!state?.ycf || leaving) return
    if (nav.stack.length <= 1) {
      // Back on the last screen leaves the app.
      leave()
      return
    }
    navigateBack(1)
    if (state.ycf === 'base') win.history.pushState({ ycf: 'top' }, '', '#' + currentUrl())
    else write('replace')
  })

  // A hash typed by hand opens its screen; anything else leaves the screen in view.
  win.addEventListener('hashchange', async () => {
    const target = win.location.hash.replace(/^#/, '')
    if (target === currentUrl()) return
    const { path } = splitUrl(target)
    const route = findRoute(path)
    const ok = route ? await (route.isTabBar ? switchTab('/' + path) : navigateTo(target.startsWith('/') ? target : '/' + target)) : false
    if (!ok) write('replace')
  })
}

/** The address the app opens on: the hash's screen when the route table has it, else the entry. */
export function launchTarget(win: Window = window): string {
  const target = win.location.hash.replace(/^#/, '')
  const { path } = splitUrl(target)
  const route = target ? findRoute(path) : undefined
  if (route) return target.startsWith('/') ? target : '/' + target
  return '/' + config.entry
}

/** Opens the launch screen: the hash's screen as the only one on the stack, else the entry. */
export async function openLaunchScreen(win: Window = window) {
  await reLaunch(launchTarget(win))
}

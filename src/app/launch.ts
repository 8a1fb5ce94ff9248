import { platform } from '@/platform'
import { registerPush } from '@/core/push'
import { checkLink, deepLinkTarget, splitUrl } from '@/core/url'
import { config } from '@/app/config'
import { findRoute, isKnownPath, loadScreen, loadScreenTable } from '@/navigation/screens'
import { navigateTo, setAppVisible } from '@/navigation/stack'
import { userBack } from '@/navigation'
import { bindHistory, launchTarget, openLaunchScreen } from '@/navigation/history'
import { clearLaunchLabel } from '@/app/launch-frame'

/** Opens an address that came from outside, once it passed the link check. */
export function openOutsideLink(url: unknown): Promise<boolean> {
  const safe = checkLink(url, isKnownPath)
  return safe === null ? Promise.resolve(false) : navigateTo('/' + safe)
}

/** The phone's back key: one screen back; on the last one the app goes to the background. */
export function backKey() {
  userBack(() => platform.app.minimize())
}

/**
 * A launch on another screen than the guide fetches that screen's chunk while the app sets up (the
 * screen table first, for a screen that outside links do not open); the guide comes with the entry.
 */
export function preloadLaunchScreen() {
  const route = findRoute(splitUrl(launchTarget()).path)
  if (route) void loadScreen(route).catch(() => {})
}

function whenIdle(work: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 })
  else setTimeout(work, 200)
}

/** The root's launch: push handlers, the URL binding, the first screen, the back key, deep links and show/hide. */
export function launchApp(): () => void {
  registerPush({
    platform: platform.system.platform(),
    on: (event, handler) => platform.push.on(event, handler),
    notify: (text, payload) => platform.push.notify(text, payload),
    open: (url) => void openOutsideLink(url),
  })
  platform.log('push client id:', platform.push.clientId())
  const onGuide = launchTarget() === '/' + config.entry
  if (!onGuide) clearLaunchLabel()
  bindHistory()
  void openLaunchScreen().finally(() => {
    requestAnimationFrame(() => platform.app.launched())
    // While the guide counts down, the screen table is fetched for the switch that follows. A screen
    // opened by a link has its own requests to make: it gets the table at the first screen that needs it.
    if (onGuide) whenIdle(() => void loadScreenTable().catch(() => {}))
  })
  platform.app.onBack(backKey)
  platform.app.onOpenUrl((url) => {
    const target = deepLinkTarget(url, config.appId)
    if (target !== null) void openOutsideLink(target)
  })
  platform.log('App Show')
  return platform.app.onStateChange((visible) => {
    platform.log(visible ? 'App Show' : 'App Hide')
    setAppVisible(visible)
  })
}

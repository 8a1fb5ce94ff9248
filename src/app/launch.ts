import { platform, platformReady } from '@/platform'
import { registerPush } from '@/core/push'
import { checkLink, deepLinkTarget, splitUrl, type Query } from '@/core/url'
import { config } from '@/app/config'
import { findRoute, isKnownPath, loadScreen, loadScreenTable } from '@/navigation/screens'
import { bindFirstLook, navigateTo, setAppVisible } from '@/navigation/stack'
import { newLease } from '@/core/prefetch'
import { useApp } from '@/app/globals'
import { firstLookRequests, hasFirstLook } from '@/app/first-look'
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
 * Starts the requests of a screen's first look (src/app/first-look.ts) under a lease of its own.
 * The plans read the stored keys, which the shells' native layer and the simulator's seed only
 * supply once the platform is ready: until then they wait for it.
 */
function startFirstLook(path: string, query: Query): { release: () => void; sent: Promise<void> } {
  const app = useApp()
  const lease = newLease()
  const release = () => app.releasePrefetch(lease)
  if (!hasFirstLook(path)) return { release, sent: Promise.resolve() }
  const start = () => (lease.released ? undefined : app.prefetch(firstLookRequests(path, query, (key) => platform.storage.get(key)), lease))
  const started = platformReady.then(start, start).catch(() => {})
  // A token read that hangs holds the screen's chunk back no longer than this.
  let timer: ReturnType<typeof setTimeout> | undefined
  const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, SENT_WAIT_MS)))
  void started.finally(() => clearTimeout(timer))
  return { release, sent: Promise.race([started, cap]) }
}

/** The longest a screen's chunk waits for its first-look requests to go out. */
const SENT_WAIT_MS = 300

/**
 * A launch on another screen than the guide fetches that screen's chunk while the app sets up (the
 * screen table first, for a screen that outside links do not open), and the answers its first look
 * needs beside it (ahead of the chunk's files); the guide comes with the entry. Every later screen's
 * first look starts the same way, when the stack knows its route.
 */
export function preloadLaunchScreen() {
  bindFirstLook(startFirstLook)
  const { path, query } = splitUrl(launchTarget())
  const route = findRoute(path)
  if (!route) return
  // The stack's own start of the same screen takes these over.
  void startFirstLook(route.path, route.isTabBar ? {} : query).sent.then(() => loadScreen(route).catch(() => {}))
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

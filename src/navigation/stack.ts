import { computed, nextTick, reactive } from 'vue'
import { config } from '@/app/config'
import { resolveTarget, splitUrl, buildUrl, type Query } from '@/core/url'
import { callHooks, createEntry, type Entry } from './entry'
import { findRoute, loadScreen } from './screens'

/**
 * The screen stack. Each entry is one mounted screen instance; tab screens stay alive
 * once shown and sit at the bottom of the stack while they are the current tab.
 */
export const nav = reactive({
  stack: [] as Entry[],
  tabs: [] as Entry[],
})

export const top = computed<Entry | undefined>(() => nav.stack[nav.stack.length - 1])

/** Every mounted screen: the live tabs and the stack. */
export const mounted = computed<Entry[]>(() => {
  const out = [...nav.tabs]
  for (const e of nav.stack) if (!out.includes(e)) out.push(e)
  return out
})

let shown: Entry | undefined
let appVisible = true

/** What a change did to the stack: a screen added, the top replaced, screens popped, or a fresh start. */
export type StackChange = 'push' | 'replace' | 'back' | 'reset'

/** Hooks of the URL sync (installed by the history binding). */
let onChange: (kind: StackChange) => void = () => {}
let onLeave: () => void = () => {}

export function bindNavigation(handlers: { change: (kind: StackChange) => void; leave: () => void }) {
  onChange = handlers.change
  onLeave = handlers.leave
}

function syncVisible() {
  const now = top.value
  if (now === shown) return
  const prev = shown
  shown = now
  if (prev && prev.alive && prev.loaded) callHooks(prev, 'hide')
  if (now && now.loaded && appVisible) callHooks(now, 'show')
}

/** Called by the screen host once the screen's component has set up and mounted. */
export function screenMounted(entry: Entry) {
  if (entry.loaded) return
  entry.loaded = true
  callHooks(entry, 'load', entry.query)
  if (entry === top.value && appVisible) {
    shown = entry
    callHooks(entry, 'show')
  }
  nextTick(() => callHooks(entry, 'ready'))
}

function unload(entry: Entry) {
  if (!entry.alive) return
  entry.alive = false
  firstLookReleases.get(entry)?.()
  firstLookReleases.delete(entry)
  if (entry.loaded) callHooks(entry, 'unload')
  const t = nav.tabs.indexOf(entry)
  if (t >= 0) nav.tabs.splice(t, 1)
  if (shown === entry) shown = undefined
}

/** The path of the screen a call comes from: the top unless a widget names its own screen. */
function fromPath(from?: string) {
  return from ?? top.value?.path ?? config.entry
}

async function prepare(url: string, from?: string): Promise<{ path: string; query: Query } | null> {
  const resolved = resolveTarget(url, fromPath(from))
  if (resolved === null) return null
  const { path, query } = splitUrl(resolved)
  const route = findRoute(path)
  if (!route) return null
  return { path: route.path, query }
}

/**
 * Starts what a screen's first look asks the service for, as soon as its route is known: `sent`
 * settles once those requests have gone out, `release` drops what the screen has not taken. Bound
 * by the launch.
 */
export type FirstLookStart = (path: string, query: Query) => { sent: Promise<void>; release: () => void }
let startFirstLook: FirstLookStart = () => ({ sent: Promise.resolve(), release: () => {} })
const firstLookReleases = new WeakMap<Entry, () => void>()

export function bindFirstLook(start: FirstLookStart) {
  startFirstLook = start
}

async function newEntry(path: string, query: Query) {
  const route = findRoute(path)!
  const look = startFirstLook(route.path, query)
  let comp
  try {
    // The answers go out ahead of the chunk's files: over HTTP/1.1 a page has six connections to a
    // host, and a screen's dozen files would otherwise hold its answers back behind them.
    await look.sent
    comp = await loadScreen(route)
  } catch (e) {
    look.release()
    throw e
  }
  const entry = createEntry(route, query, comp)
  firstLookReleases.set(entry, look.release)
  return entry
}

/** Push a screen. A tab path, an unknown path or a target above the root opens nothing. */
export async function navigateTo(url: string, from?: string): Promise<boolean> {
  const t = await prepare(url, from)
  if (!t || findRoute(t.path)!.isTabBar) return false
  const entry = await newEntry(t.path, t.query)
  nav.stack.push(entry)
  syncVisible()
  onChange('push')
  return true
}

/** Replace the top screen. */
export async function redirectTo(url: string, from?: string): Promise<boolean> {
  const t = await prepare(url, from)
  if (!t || findRoute(t.path)!.isTabBar) return false
  const entry = await newEntry(t.path, t.query)
  const old = nav.stack.pop()
  nav.stack.push(entry)
  if (old && !old.route.isTabBar) unload(old)
  syncVisible()
  onChange('replace')
  return true
}

/**
 * Pop `delta` screens, never the last one: a back the app's own code asks for (after a form, a
 * declined sign-in) must not close the app. Only the user's own back leaves it (`userBack`).
 */
export function navigateBack(delta = 1): void {
  const n = Math.max(1, Math.floor(delta) || 1)
  if (nav.stack.length <= 1) return
  const drop = nav.stack.splice(Math.max(1, nav.stack.length - n))
  for (const e of drop.reverse()) if (!e.route.isTabBar) unload(e)
  syncVisible()
  onChange('back')
}

/**
 * The user's own back (the title bar's arrow, the phone's back key): pops one screen; on the only one
 * it leaves the app, by the history binding's way unless the caller has its own (the shells go to the
 * background).
 */
export function userBack(leave: () => void = onLeave): void {
  if (nav.stack.length > 1) navigateBack(1)
  else leave()
}

async function tabEntry(path: string): Promise<Entry> {
  const alive = nav.tabs.find((e) => e.path === path)
  if (alive) return alive
  const entry = await newEntry(path, {})
  nav.tabs.push(entry)
  return entry
}

/** Switch to a tab: every screen above it closes. */
export async function switchTab(url: string, from?: string): Promise<boolean> {
  const t = await prepare(url, from)
  if (!t || !findRoute(t.path)!.isTabBar) return false
  const entry = await tabEntry(t.path)
  const old = nav.stack.splice(0)
  nav.stack.push(entry)
  for (const e of old.reverse()) if (!e.route.isTabBar) unload(e)
  syncVisible()
  onChange('reset')
  return true
}

/** Close every screen, the tabs too, and open one. */
export async function reLaunch(url: string, from?: string): Promise<boolean> {
  const t = await prepare(url, from)
  if (!t) return false
  const route = findRoute(t.path)!
  const entry = await newEntry(t.path, route.isTabBar ? {} : t.query)
  const old = [...nav.stack.splice(0).reverse(), ...nav.tabs.filter((e) => !nav.stack.includes(e))]
  if (route.isTabBar) nav.tabs.push(entry)
  nav.stack.push(entry)
  for (const e of new Set(old)) if (e !== entry) unload(e)
  syncVisible()
  onChange('reset')
  return true
}

/** The app went to the background or came back. */
export function setAppVisible(visible: boolean) {
  if (visible === appVisible) return
  appVisible = visible
  const now = top.value
  if (!now || !now.loaded) return
  callHooks(now, visible ? 'show' : 'hide')
}

/** The address of a screen (the top by default), as the page hash shows it. */
export function currentUrl(e: Entry | undefined = top.value): string {
  return e ? '/' + buildUrl(e.path, e.query) : ''
}

/** Ends the pull-down refresh of the top screen (or the given one). */
export function stopPullDownRefresh(entry: Entry | undefined = top.value) {
  if (entry) entry.refreshing = false
}

/** For tests: drop every screen without a trace. */
export function resetNavigation() {
  for (const e of [...nav.stack, ...nav.tabs]) e.alive = false
  nav.stack.splice(0)
  nav.tabs.splice(0)
  shown = undefined
  appVisible = true
}

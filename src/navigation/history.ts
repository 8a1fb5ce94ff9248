import { config } from '@/app/config'
import { splitUrl } from '@/core/url'
import { bindNavigation, currentUrl, nav, navigateBack, navigateTo, reLaunch, switchTab, type StackChange } from './stack'
import { findRoute } from './screens'

/*
 * Keeps the browser history in step with the stack: one history entry per screen, each marked
 * with its depth. A push writes its entry at once, inside the tap that asked for it: Chromium's
 * back button skips entries a page adds without a user gesture, so no entry is ever added from
 * popstate. A popstate is the user moving along those entries: back pops the screens above the
 * entry, forward opens the entry's screen again. Pops asked by code, tab switches and relaunches
 * walk the history back to the matching entry with history.go, which needs no gesture.
 *
 * After a reload the stack holds only the top screen while the entries beneath it remain: `base`
 * is the depth of the bottom screen, and a back below it opens that entry's screen alone.
 */

interface Mark {
  ycf: 1
  d: number
}

const mark = (d: number): Mark => ({ ycf: 1, d })

function depthOf(state: unknown): number | null {
  const s = state as Partial<Mark> | null
  return s && s.ycf === 1 && Number.isInteger(s.d) && (s.d as number) >= 0 ? (s.d as number) : null
}

const slash = (hash: string) => {
  const t = hash.replace(/^#/, '')
  return t.startsWith('/') ? t : '/' + t
}

/** The screen a launch opens for a hash: its own when the route table has it, else the entry. */
export function launchTarget(hash: string = window.location.hash): string {
  const target = hash.replace(/^#/, '')
  return target && findRoute(splitUrl(target).path) ? slash(target) : '/' + config.entry
}

/** How long a walk of ours may take before the entry in view is taken as the top. */
const WALK_LIMIT = 1500

let win: Window | undefined
/** Depth of the bottom screen of the stack in the history. */
let base = 0
/** The depth the next relaunch stands at (a launch over a reload, a back below `base`); else 0. */
let restoring: number | null = null
/** A history.go of ours is on its way, to the entry at depth `to`. */
let walking: { timer: ReturnType<typeof setTimeout>; to: number } | undefined
/** A push made while walking: its entry is written once the walk lands. */
let pushOwed = false
/** A forward being followed: its entry is already there. */
let following = false
/** Popstates and typed hashes are handled one at a time: following one may load a screen. */
let queue: Promise<unknown> = Promise.resolve()

const run = (work: () => unknown) => {
  queue = queue.then(work).catch((e) => console.error(e))
}

const topDepth = () => base + nav.stack.length - 1
const hashAt = (d: number) => '#' + currentUrl(nav.stack[Math.max(0, d - base)])

function walk(w: Window, from: number, to: number) {
  const timer = setTimeout(() => {
    // The walk went nowhere: the entry in view becomes the top.
    walking = undefined
    const cur = depthOf(w.history.state)
    if (cur !== null) base = Math.max(0, cur - (nav.stack.length - 1))
    sync(false)
  }, WALK_LIMIT)
  walking = { timer, to }
  w.history.go(to - from)
}

function endWalk() {
  if (walking) clearTimeout(walking.timer)
  walking = undefined
}

/** Brings the history in line with the stack; only a push (a tap) may add entries. */
function sync(mayPush: boolean) {
  const w = win
  if (!w || !nav.stack.length) return
  if (walking) {
    pushOwed ||= mayPush
    return
  }
  const want = topDepth()
  const cur = depthOf(w.history.state) ?? want
  if (cur > want) {
    pushOwed ||= mayPush
    walk(w, cur, want)
    return
  }
  // Fewer entries than screens without a push: a walk of the user's is on its way.
  if (cur < want && !mayPush && !pushOwed) return
  pushOwed = false
  const hash = hashAt(cur)
  if (w.location.hash !== hash || depthOf(w.history.state) !== cur) w.history.replaceState(mark(cur), '', hash)
  for (let d = cur + 1; d <= want; d++) w.history.pushState(mark(d), '', hashAt(d))
}

/** The user moved to the entry at depth `d` (browser back or forward, a phone's back gesture). */
async function follow(d: number, hash: string) {
  const want = topDepth()
  if (d === want) return sync(false)
  if (d > want) {
    following = true
    try {
      if (!(await navigateTo(slash(hash)))) sync(false)
    } finally {
      following = false
    }
    return
  }
  if (d >= base) return navigateBack(want - d)
  restoring = d
  try {
    await reLaunch(launchTarget(hash))
  } finally {
    restoring = null
  }
}

/** Binds the stack to the window's history; returns the unbinding. */
export function bindHistory(w: Window = window): () => void {
  win = w
  base = 0
  restoring = null
  pushOwed = false
  following = false
  endWalk()
  if (depthOf(w.history.state) === null) w.history.replaceState(mark(0), '', w.location.href)

  bindNavigation({
    change: (kind: StackChange) => {
      if (kind === 'reset') base = restoring ?? 0
      sync(kind === 'push' && !following)
    },
    leave: () => w.history.back(),
  })

  const onPop = (ev: PopStateEvent) => {
    const d = depthOf(ev.state)
    if (d === null) return // a typed hash: the hashchange handler takes it
    const ours = walking?.to === d
    endWalk()
    if (ours) {
      // Our own walk, not the user's back: the dialogs and sheets that close on popstate stay.
      ev.stopImmediatePropagation()
      run(() => sync(false))
      return
    }
    const hash = w.location.hash
    run(() => follow(d, hash))
  }

  // A hash typed by hand opens its screen; anything else leaves the screen in view.
  const onHash = () => {
    if (depthOf(w.history.state) !== null) return // a move between our entries: popstate has it
    const target = w.location.hash.replace(/^#/, '')
    const want = topDepth()
    if (target === currentUrl()) {
      w.history.replaceState(mark(want), '', w.location.href)
      return
    }
    // The browser added an entry for the typed hash, one above the top.
    w.history.replaceState(mark(want + 1), '', w.location.href)
    run(async () => {
      const route = findRoute(splitUrl(target).path)
      const ok = route ? await (route.isTabBar ? switchTab(slash(target)) : navigateTo(slash(target))) : false
      if (!ok) sync(false)
    })
  }

  // Ahead of every other listener, so that a walk of ours can be kept from them.
  w.addEventListener('popstate', onPop, true)
  w.addEventListener('hashchange', onHash)
  return () => {
    w.removeEventListener('popstate', onPop, true)
    w.removeEventListener('hashchange', onHash)
    endWalk()
    if (win === w) win = undefined
    bindNavigation({ change: () => {}, leave: () => {} })
  }
}

/**
 * Opens the launch screen: the hash's screen as the only one on the stack, else the entry. After
 * a reload it stands at its old depth, so a back still reaches the screens beneath.
 */
export async function openLaunchScreen(w: Window = window) {
  restoring = depthOf(w.history.state) ?? 0
  try {
    await reLaunch(launchTarget(w.location.hash))
  } finally {
    restoring = null
  }
}

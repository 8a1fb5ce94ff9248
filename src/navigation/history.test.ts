/*
 * Drives the stack and its history binding against Tab, an in-memory session history, and compares
 * the stack, the entry index and the hash. launch binds the tab first and then opens the screen
 * its hash names; taps, button presses and typed hashes follow, and idle lets timers and queued
 * work finish. Entry 0 lies outside the app, so a screen at depth d sits at entry d + 1. The stack
 * and the binding are module state shared by the tests, which is why launch registers a cleanup.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { bindHistory, openLaunchScreen } from './history'
import { nav, navigateBack, navigateTo, resetNavigation, switchTab, userBack } from './stack'

/**
 * A tab's session history as Chromium keeps it, with its back-button intervention: an entry that
 * a page leaves by adding one without a user gesture is skipped by the browser's own back. A
 * script's history.go skips nothing. Entry 0 is the page before the app.
 */
class Tab {
  entries: Array<{ state: unknown; hash: string; skippable: boolean }> = [{ state: null, hash: '', skippable: false }]
  i = 0
  /** A tap happened and no entry has been added since. */
  gesture = false
  /**
   * Listeners run in the order they were added; the capture flag is not kept, so bindHistory has
   * to register before a test's own listener.
   */
  private listeners = new Map<string, Set<(ev: { state?: unknown }) => void>>()

  constructor(hash: string) {
    this.entries.push({ state: null, hash, skippable: false })
    this.i = 1
    this.sync()
  }

  get left() {
    return this.i === 0
  }
  get hash() {
    return this.entries[this.i].hash
  }

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _t: string, url: string) => {
      // The gesture covers a single push: a second one within the same tap marks the entry it
      // leaves as skippable.
      if (!this.gesture) this.entries[this.i].skippable = true
      this.gesture = false
      this.entries.splice(this.i + 1)
      this.entries.push({ state: structuredClone(state), hash: hashOf(url), skippable: false })
      this.i++
      this.sync()
    },
    replaceState: (state: unknown, _t: string, url?: string) => {
      const e = this.entries[this.i]
      this.entries[this.i] = { ...e, state: structuredClone(state), hash: url ? hashOf(url) : e.hash }
      this.sync()
    },
    // Lands on a later timer turn and counts from the index of that moment, so a push made in
    // between would shift the target.
    go: (delta: number) => setTimeout(() => this.moveTo(this.i + delta), 0),
    back: () => this.history.go(-1),
  }

  readonly location = {
    get hash() {
      return ''
    },
    href: '',
  }

  readonly window = {
    history: this.history,
    location: this.location,
    addEventListener: (type: string, fn: (ev: { state?: unknown }) => void) => {
      if (!this.listeners.has(type)) this.listeners.set(type, new Set())
      this.listeners.get(type)!.add(fn)
    },
    removeEventListener: (type: string, fn: (ev: { state?: unknown }) => void) => this.listeners.get(type)?.delete(fn),
  } as unknown as Window

  private sync() {
    // Must run after every change of entries or index: the hash getter holds on to the entry it
    // was built from, and replaceState swaps that object for a new one.
    const e = this.entries[this.i]
    this.history.state = e.state
    Object.defineProperty(this.location, 'hash', { get: () => e.hash, configurable: true })
    this.location.href = 'https://app.test/' + e.hash
  }

  private moveTo(index: number) {
    if (index < 0 || index >= this.entries.length || index === this.i) return
    const before = this.hash
    this.i = index
    this.sync()
    if (index === 0) return // another page: the app is gone
    // popstate comes before hashchange, which fires only when the hashes differ; the binding's
    // hash handler ignores such moves because the entry's state is marked.
    this.fire('popstate', { state: this.history.state })
    if (this.hash !== before) this.fire('hashchange', {})
  }

  private fire(type: string, init: { state?: unknown }) {
    let stopped = false
    const ev = { ...init, stopImmediatePropagation: () => void (stopped = true) }
    for (const fn of [...(this.listeners.get(type) ?? [])]) if (!stopped) fn(ev)
  }

  /** The browser's own back button. */
  pressBack() {
    // With entry 2 skippable, a press at 3 lands on 1; entry 0 ends the search whatever its mark.
    // The move is immediate, unlike history.go.
    let j = this.i - 1
    while (j > 0 && this.entries[j].skippable) j--
    this.moveTo(j)
  }
  pressForward() {
    this.moveTo(this.i + 1)
  }
  /** A hash typed into the address bar: a new entry without state. */
  typeHash(hash: string) {
    this.entries.splice(this.i + 1)
    this.entries.push({ state: null, hash, skippable: false })
    this.i++
    this.sync()
    // The null state makes the binding's popstate handler step aside and leaves the new entry to
    // its hashchange handler.
    this.fire('popstate', { state: null })
    this.fire('hashchange', {})
  }
  /** A navigation done inside a tap. */
  async tap<T>(act: () => Promise<T>): Promise<T> {
    // Stays set until a push spends it, so an entry written after an awaited screen load still
    // counts as the tap's.
    this.gesture = true
    return act()
  }
}

function hashOf(url: string) {
  const k = url.indexOf('#')
  return k < 0 ? '' : url.slice(k)
}

/**
 * Waits past the 0 ms timer of history.go, giving the queued popstate work time to run.
 */
const idle = () => new Promise((r) => setTimeout(r, 5))
const paths = () => nav.stack.map((e) => e.path.replace('pages/', ''))

/** Opens the app in a tab at `hash`, as a page load (or a reload) does. */
async function launch(tab: Tab) {
  const unbind = bindHistory(tab.window)
  onTestFinished(() => {
    // Unbinding comes first: it swaps in empty callbacks, so the reset can't reach this tab's
    // history.
    unbind()
    resetNavigation()
  })
  await openLaunchScreen(tab.window)
  await idle()
  return unbind
}

const SET = '#/pages/my/set/set'
const rows = ['/pages/my/set/agreement', '/pages/my/set/fankui', '/pages/my/set/privacy_policy']

describe('browser history', () => {
  it('ten push-and-back cycles each pop one screen; the next back leaves the app', async () => {
    const tab = new Tab(SET)
    await launch(tab)
    for (let i = 0; i < 10; i++) {
      expect(await tab.tap(() => navigateTo(rows[i % 3]))).toBe(true)
      tab.pressBack()
      await idle()
      expect([paths(), tab.hash, tab.left], `cycle ${i + 1}`).toEqual([['my/set/set'], SET, false])
    }
    // A push without a gesture would mark the entry beneath it, and the browser's back would then
    // jump past that screen.
    expect(tab.entries.slice(1).some((e) => e.skippable)).toBe(false)
    tab.pressBack()
    expect(tab.left).toBe(true)
  })

  it('a back asked by code walks the history too and never leaves from the only screen', async () => {
    const tab = new Tab(SET)
    await launch(tab)
    // A dialog closes on the user's back, not on the code's own walk.
    let dialogClosed = 0
    tab.window.addEventListener('popstate', () => void dialogClosed++)
    await tab.tap(() => navigateTo(rows[0]))
    await tab.tap(() => navigateTo('/pages/new_car/kefu'))
    // Two pops make one walk, from depth 2 to 0; its popstate is stopped before the dialog
    // listener, hence the count of 0.
    navigateBack(2)
    await idle()
    expect([paths(), tab.i, tab.hash, dialogClosed]).toEqual([['my/set/set'], 1, SET, 0])
    navigateBack(1)
    await idle()
    expect([paths(), tab.left]).toEqual([['my/set/set'], false])
    // A push right after a code back, before the walk has landed, still ends one step above.
    await tab.tap(() => navigateTo(rows[1]))
    navigateBack(1)
    await tab.tap(() => navigateTo(rows[2]))
    await idle()
    expect([paths(), tab.i, tab.hash]).toEqual([['my/set/set', 'my/set/privacy_policy'], 2, '#' + rows[2]])
    tab.pressBack()
    await idle()
    expect([paths(), tab.hash, dialogClosed]).toEqual([['my/set/set'], SET, 1])
    // The user's own back on the only screen leaves.
    userBack()
    // Leaving goes through history.back, which moves on a timer here.
    await idle()
    expect(tab.left).toBe(true)
  })

  it('a tab switch from a deep screen adds no back step', async () => {
    const tab = new Tab(SET)
    await launch(tab)
    await tab.tap(() => navigateTo(rows[0]))
    await tab.tap(() => switchTab('/pages/tablebar/my'))
    await idle()
    expect([paths(), tab.i, tab.hash]).toEqual([['tablebar/my'], 1, '#/pages/tablebar/my'])
    await tab.tap(() => navigateTo(rows[1]))
    tab.pressBack()
    await idle()
    expect(paths()).toEqual(['tablebar/my'])
    tab.pressBack()
    expect(tab.left).toBe(true)
  })

  it('forward after a back reopens the popped screens once each', async () => {
    const tab = new Tab(SET)
    await launch(tab)
    await tab.tap(() => navigateTo(rows[0]))
    await tab.tap(() => navigateTo(rows[1]))
    tab.pressBack()
    await idle()
    tab.pressBack()
    await idle()
    expect(paths()).toEqual(['my/set/set'])
    tab.pressForward()
    await idle()
    tab.pressForward()
    await idle()
    // Following a forward adds no entry: depth 2 is still entry 3.
    expect([paths(), tab.i]).toEqual([['my/set/set', 'my/set/agreement', 'my/set/fankui'], 3])
    tab.pressForward() // nothing ahead
    await idle()
    expect(paths()).toHaveLength(3)
  })

  it('after a reload the top screen opens alone and back still reaches the screens beneath', async () => {
    const tab = new Tab(SET)
    const unbind = await launch(tab)
    await tab.tap(() => navigateTo(rows[0] + '?x=a%26b'))
    await tab.tap(() => navigateTo(rows[1]))
    // Unbinding and resetting stand for the page unload, while the tab keeps its entries and
    // index.
    unbind()
    resetNavigation()
    await launch(tab)
    // Entry 3 carries depth 2, which becomes the base of a one-screen stack; the back to depth 1
    // is below it and relaunches that entry's screen from its hash.
    expect([paths(), tab.i]).toEqual([['my/set/fankui'], 3])
    tab.pressBack()
    await idle()
    expect(paths()).toEqual(['my/set/agreement'])
    expect(nav.stack[0].query).toEqual({ x: 'a&b' })
    await tab.tap(() => navigateTo(rows[2]))
    tab.pressBack()
    await idle()
    tab.pressBack()
    await idle()
    expect([paths(), tab.hash]).toEqual([['my/set/set'], SET])
    tab.pressBack()
    expect(tab.left).toBe(true)
  })

  it('a typed hash opens its screen; an unknown one leaves the screen in view without a dead back step', async () => {
    const tab = new Tab(SET)
    await launch(tab)
    tab.typeHash('#' + rows[0])
    await idle()
    expect([paths(), tab.i]).toEqual([['my/set/set', 'my/set/agreement'], 2])
    tab.typeHash('#/pages/nowhere')
    await idle()
    // The unknown hash was marked depth 2 over a top of 1, so the binding walks back from entry 3
    // to 2.
    expect([paths(), tab.i, tab.hash]).toEqual([['my/set/set', 'my/set/agreement'], 2, '#' + rows[0]])
    tab.pressBack()
    await idle()
    expect(paths()).toEqual(['my/set/set'])
    tab.pressBack()
    expect(tab.left).toBe(true)
  })
})

/**
 * The page's early look: a launch on a screen that outside links open starts that screen's
 * first-look requests and fetches its chunks from a small script inlined in index.html, while the
 * entry (the page's largest file, which everything else used to wait for) is still on its way.
 * The app takes the parked requests over (`earlyParking`, handed to the request helpers), and
 * Vite's own preload finds the chunks fetched already. The shells load their files from the phone,
 * and read the session through the native layer: there the app starts everything itself.
 */
import { config } from './config'
import { firstLookRequests, hasFirstLook, type StoredKeys } from './first-look'
import { createTransport, type Reply } from '@/core/request'
import { newLease, type Parking } from '@/core/prefetch'
import { splitUrl } from '@/core/url'
import { isNativeShell } from '@/platform/shell'
import { createStorage } from '@/platform/web/storage'
import { createSecretStore } from '@/platform/web/secrets'

declare global {
  interface Window {
    /** The early look's parked requests, for the app to take over. */
    __earlyLook?: Parking<Reply>
  }
}

/** What a link screen's route needs beside the entry, by route: its chunks and their stylesheets. */
export type ScreenFiles = Record<string, string[]>

export interface EarlyDeps {
  win: Window
  files: ScreenFiles
  /** Whether the page runs the device simulator, whose seed's token the app signs in with. */
  simulator: boolean
}

/** The session token as the app will read it: the simulator writes its seed's over the stored one. */
function tokenReader(win: Window, simulator: boolean): () => Promise<string | null | undefined> {
  const seeded = simulator ? win.__deviceSeed?.secrets?.token : undefined
  if (seeded !== undefined) return async () => seeded
  const secrets = createSecretStore()
  // One read for all the first look's requests: they go out together, as soon as it is there.
  let read: Promise<string | null> | undefined
  return () => (read ??= secrets.get('token'))
}

/**
 * Starts the early look for the page's address; nothing on the guide, an unknown route, a screen
 * without a first look or in the shells.
 */
export function startEarlyLook({ win, files, simulator }: EarlyDeps): void {
  if (isNativeShell(win)) return
  const { path, query } = splitUrl(win.location.hash.replace(/^#/, ''))
  if (!hasFirstLook(path)) return
  const doc = win.document
  for (const href of files[path] ?? []) {
    const link = doc.createElement('link')
    // A stylesheet is only fetched: Vite's preload still adds it, and waits for it, before the
    // screen's chunk runs, so that the screen never draws unstyled.
    const css = href.endsWith('.css')
    link.rel = css ? 'preload' : 'modulepreload'
    if (css) link.as = 'style'
    // The same request mode as the module loader's and Vite's stylesheet link, or the fetch is not reused.
    link.crossOrigin = ''
    // The entry is wanted first: it is needed to show anything, and these only after it.
    link.fetchPriority = 'low'
    link.href = href
    doc.head.appendChild(link)
  }
  // Low, as the preloads: the entry goes first.
  const fetch: typeof win.fetch = (input, init) => win.fetch(input, { ...init, priority: 'low' })
  const transport = createTransport({ origin: config.serviceOrigin, timeout: config.timeout, fetch, readToken: tokenReader(win, simulator) })
  win.__earlyLook = transport.parking
  const storage = createStorage(win.localStorage)
  const stored: StoredKeys = (key) => storage.get(key)
  // The app's launch takes these over under its own lease; until then they are kept as any parked answer.
  void transport.prefetch(firstLookRequests(path, query, stored), newLease())
}

/** The requests the early look parked, once: for the app's request helpers. */
export function earlyParking(win: Window | undefined = typeof window !== 'undefined' ? window : undefined): Parking<Reply> | undefined {
  const parking = win?.__earlyLook
  if (win) delete win.__earlyLook
  return parking
}

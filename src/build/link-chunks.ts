import { dirname, resolve } from 'node:path'

/**
 * One chunk for what the screens that outside links open share. Left to itself the bundler gives
 * every set of screens that shares a module a chunk of its own: a deep link then fetches its screen
 * beside ten to sixteen small files, which over HTTP/1.1's six connections a host take three round
 * trips. This group gathers the modules that link screens import and the entry does not have into
 * one chunk (its CSS into one file), so a link screen comes in its own chunk and this one.
 *
 * Each module stays in one chunk: a module with state (records, stores, composables) keeps one
 * instance. What the entry already has stays in the entry, and what only one screen uses stays in
 * that screen's chunk.
 */

/** What the grouping reads of a module in the bundler's module graph. */
export interface GraphModule {
  code: string | null
  importers: readonly string[]
  importedIds: readonly string[]
  dynamicallyImportedIds: readonly string[]
  dynamicImporters: readonly string[]
  isEntry: boolean
}

export type ModuleGraph = (id: string) => GraphModule | null

/**
 * The chunk namer of the group: `name` for a module that a link screen imports, that another
 * chunk root (a screen or lazy widget loaded by `import()`) imports too, and that the entry does
 * not; `null` (the bundler's own choice) for any other. The link screens are the `.vue` modules
 * that `isHost` modules load by `import()`.
 */
export function linkScreensChunk(name: string, isHost: (id: string) => boolean) {
  let group: Set<string> | undefined
  return (id: string, ctx: { getModuleInfo: ModuleGraph }): string | null => {
    group ??= planGroup(id, (m) => ctx.getModuleInfo(m), isHost)
    return group.has(id) ? name : null
  }
}

const names = (list: string) => list.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]).filter(Boolean)

/** The names a module imports (or exports) from others by name. */
function importedNames(code: string | null): Set<string> {
  const out = new Set<string>()
  for (const [, list] of (code ?? '').matchAll(/(?:import|export)\s*\{([^}]*)\}\s*from\s*["']/g)) names(list).forEach((n) => out.add(n))
  return out
}

/** More static imports than this make a module of a library its index. */
const LIBRARY_INDEX = 40

/** The modules of the link screens' chunk (see linkScreensChunk), from the graph around `anyId`. */
export function planGroup(anyId: string, graph: ModuleGraph, isHost: (id: string) => boolean): Set<string> {
  // The entries, found up the importers from any module, then every module, down from them.
  const entries = new Set<string>()
  const up = new Set<string>()
  const climb = (id: string) => {
    if (up.has(id)) return
    up.add(id)
    const info = graph(id)
    if (!info) return
    if (info.isEntry) entries.add(id)
    info.importers.forEach(climb)
    info.dynamicImporters.forEach(climb)
  }
  climb(anyId)

  const modules = new Map<string, GraphModule>()
  const down = (id: string) => {
    if (modules.has(id)) return
    const info = graph(id)
    if (!info) return
    modules.set(id, info)
    info.importedIds.forEach(down)
    info.dynamicallyImportedIds.forEach(down)
  }
  entries.forEach(down)

  const indexes = new Map<string, Map<string, string> | null>()
  /** A library's index: each name it imports, with the module it takes it from. */
  const libraryIndex = (id: string) => {
    if (!indexes.has(id)) {
      const info = modules.get(id)
      const parts = new Map<string, string>()
      if (info && info.importedIds.length > LIBRARY_INDEX && /[\\/]node_modules[\\/]/.test(id)) {
        for (const [, list, from] of (info.code ?? '').matchAll(/import\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g)) {
          const part = info.importedIds.find((dep) => dep === resolve(dirname(id), from))
          if (part) for (const name of names(list)) parts.set(name, part)
        }
      }
      indexes.set(id, parts.size ? parts : null)
    }
    return indexes.get(id)
  }

  // What each chunk root brings in by static imports. A library's index imports all of the library,
  // of which a module that imports from it takes a name or two (the rest is shaken off): from such an
  // index the walk follows only the parts that the importing module names.
  const reach = (root: string) => {
    const seen = new Set<string>()
    const visit = (id: string) => {
      if (seen.has(id)) return
      seen.add(id)
      const info = modules.get(id)
      if (!info) return
      let taken: Set<string> | undefined
      for (const dep of info.importedIds) {
        const parts = libraryIndex(dep)
        if (!parts) {
          visit(dep)
          continue
        }
        seen.add(dep)
        taken ??= importedNames(info.code)
        for (const [name, part] of parts) if (taken.has(name)) visit(part)
      }
    }
    visit(root)
    return seen
  }
  const initial = new Set<string>()
  for (const e of entries) reach(e).forEach((id) => initial.add(id))
  const linkScreens = new Set<string>()
  for (const [id, info] of modules) if (isHost(id)) info.dynamicallyImportedIds.filter((d) => /\.vue$/.test(d)).forEach((d) => linkScreens.add(d))

  // How many lazy roots bring each module in, and whether a link screen is among them.
  const roots = [...modules].filter(([, info]) => info.dynamicImporters.length > 0).map(([id]) => id)
  const count = new Map<string, number>()
  const linked = new Set<string>()
  for (const root of roots) {
    for (const id of reach(root)) {
      count.set(id, (count.get(id) ?? 0) + 1)
      if (linkScreens.has(root)) linked.add(id)
    }
  }
  return new Set([...linked].filter((id) => !linkScreens.has(id) && !initial.has(id) && (count.get(id) ?? 0) > 1))
}

/*
 * Plans the shared chunk over a small hand-made module graph and checks, module by module, what
 * lands in it. `graph` turns a table of static and lazy imports into linked modules with edges in
 * both directions, because the planner climbs importers to find the entry and then walks down from
 * it. The plan is computed once, and each case asks it about one id.
 */
import { describe, expect, it } from 'vitest'
import { planGroup, type GraphModule, type ModuleGraph } from './link-chunks'

type Spec = { imports?: string[]; lazy?: string[]; entry?: boolean; code?: string }

// A small app: the entry, a host that loads two link screens, a table that loads another screen,
// and a library whose index imports every part of it.
function graph(specs: Record<string, Spec>): ModuleGraph {
  const mods = new Map<string, GraphModule>()
  const get = (id: string) => {
    let m = mods.get(id)
    // Created on first mention, often as another module's dependency; code and the entry flag are
    // looked up by id, so the order of the table does not matter.
    if (!m) mods.set(id, (m = { code: specs[id]?.code ?? null, importers: [], importedIds: [], dynamicallyImportedIds: [], dynamicImporters: [], isEntry: !!specs[id]?.entry }))
    return m
  }
  for (const [id, spec] of Object.entries(specs)) {
    const m = get(id)
    for (const dep of spec.imports ?? []) {
      m.importedIds = [...m.importedIds, dep]
      get(dep).importers = [...get(dep).importers, id]
    }
    for (const dep of spec.lazy ?? []) {
      m.dynamicallyImportedIds = [...m.dynamicallyImportedIds, dep]
      get(dep).dynamicImporters = [...get(dep).dynamicImporters, id]
    }
  }
  return (id) => mods.get(id) ?? null
}

const lib = '/app/node_modules/lib/index.mjs'
/**
 * 45 imports put the index above the planner's limit of 40, so it is treated as a library index
 * and followed name by name.
 */
const parts = Array.from({ length: 45 }, (_, i) => `/app/node_modules/lib/p${i}/index.mjs`)
const app = graph({
  '/app/main.ts': { entry: true, imports: ['/app/vue.js', '/app/host.ts', lib], lazy: ['/app/table.ts'], code: "import { P0 } from 'lib'" },
  '/app/host.ts': { imports: ['/app/vue.js'], lazy: ['/app/a.vue', '/app/b.vue'] },
  '/app/table.ts': { lazy: ['/app/c.vue', '/app/a.vue'] },
  '/app/a.vue': { imports: ['/app/shared.ts', '/app/only-a.ts', '/app/with-c.ts', '/app/vue.js', lib], code: "import { P1 as X, P2 } from 'lib'" },
  '/app/b.vue': { imports: ['/app/shared.ts', lib], lazy: ['/app/widget.ts'], code: "import { P1 } from 'lib'" },
  '/app/c.vue': { imports: ['/app/with-c.ts', '/app/c-only.ts', lib], code: "import { P3 } from 'lib'" },
  '/app/widget.ts': { imports: ['/app/shared-deep.ts'] },
  '/app/shared.ts': { imports: ['/app/shared-deep.ts'] },
  [lib]: { imports: parts, code: parts.map((p, i) => `import { P${i} } from "./p${i}/index.mjs";`).join('\n') },
})

describe('the link screens chunk', () => {
  // Any module can start the plan: from shared.ts the climb goes through a.vue and host.ts to
  // main.ts. Lazy imports of host.ts make a.vue and b.vue the link screens.
  const group = planGroup('/app/shared.ts', app, (id) => id === '/app/host.ts')

  it.each([
    ['a module two link screens import, with what it imports', '/app/shared.ts', true],
    ['a module a link screen shares with another screen', '/app/with-c.ts', true],
    ['a module a link screen shares with its own lazy widget', '/app/shared-deep.ts', true],
    ['the library part two link screens name', parts[1], true],
    ['a module only one link screen imports (it stays in that screen)', '/app/only-a.ts', false],
    ['a module no link screen imports', '/app/c-only.ts', false],
    ['a module the entry has', '/app/vue.js', false],
    ['the library part the entry names', parts[0], false],
    ['a library part one link screen names', parts[2], false],
    ['a library part no module names (shaken off)', parts[9], false],
    ['a link screen itself', '/app/a.vue', false],
  ])('%s', (_, id, inGroup) => {
    // Example: P1 is named by a.vue (as X) and by b.vue, so two lazy roots reach `parts[1]` and it
    // is in. P2 is named by a.vue alone, a count of one, and stays out.
    expect(group.has(id)).toBe(inGroup)
  })
})

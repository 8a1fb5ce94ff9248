/**
 * The build's half of the page's early look (src/app/early-look.ts): which files each link screen
 * needs beside the entry, and the small script, built from the app's own modules, that index.html
 * carries inline to fetch them with the screen's first answers before the entry has arrived.
 */
import { createHash } from 'node:crypto'
import { build, type Plugin } from 'vite'

/** What the file list reads of a chunk of the bundle. */
export interface BundleChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
export type Bundle = Record<string, BundleChunk | { type: 'asset'; fileName: string }>

/**
 * For each screen module (`src/pages/<route>.vue`), its chunk, the chunks it imports that the page
 * does not have already (`loaded`: the entry and what it imports), and their stylesheets, as paths
 * relative to the page.
 */
export function screenFiles(bundle: Bundle, screenIds: string[], loaded: Set<string>): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((c): c is BundleChunk => c.type === 'chunk')
  const out: Record<string, string[]> = {}
  for (const id of screenIds) {
    const route = /[\\/]src[\\/](pages[\\/].+)\.vue$/.exec(id)?.[1].replace(/\\/g, '/')
    const own = chunks.find((c) => c.facadeModuleId === id)
    if (!route || !own) continue
    const js: string[] = []
    const css: string[] = []
    const add = (file: string) => {
      const chunk = bundle[file]
      if (chunk?.type !== 'chunk' || loaded.has(file) || js.includes(file)) return
      js.push(file)
      for (const sheet of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(sheet)) css.push(sheet)
      chunk.imports.forEach(add)
    }
    add(own.fileName)
    out[route] = [...css, ...js]
  }
  return out
}

/** The early look's script: `entry` bundled as one classic script, with the screens' file lists in it. */
export async function buildEarlyScript(entry: string, files: Record<string, string[]>, opts: { root: string; mode: string; alias: Record<string, string> }): Promise<string> {
  const result = await build({
    configFile: false,
    root: opts.root,
    mode: opts.mode,
    logLevel: 'warn',
    resolve: { alias: opts.alias },
    define: { __LINK_SCREEN_FILES__: JSON.stringify(files) },
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      copyPublicDir: false,
      lib: { entry, formats: ['iife'], name: 'earlyLook', fileName: () => 'early-look.js' },
    },
  })
  const outputs = (Array.isArray(result) ? result : [result]) as { output: { type: string; code?: string }[] }[]
  const code = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk')?.code
  if (!code) throw new Error('early look: the script was not built')
  return code.trim()
}

/** The CSP source that lets exactly this inline script run. */
export const scriptHash = (code: string) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`

/** Every inline script of a page, as the browser hashes it (its text between the tags). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]).filter((code) => code.length > 0)
}

/**
 * The plugin: lists the link screens' files once the bundle is written (the screens are the `.vue`
 * modules that `isHost` loads by `import()`; `loaded` names what the page has before any of them),
 * and puts the early script in the page's body, after the app's root.
 */
export function earlyLook(opts: { entry: string; isHost: (id: string) => boolean; loaded: () => Set<string>; root: string; alias: Record<string, string> }): Plugin {
  let files: Record<string, string[]> = {}
  let mode = 'production'
  return {
    name: 'ycf:early-look',
    apply: 'build',
    configResolved(config) {
      mode = config.mode
    },
    // Before Vite's own generateBundle writes the page.
    generateBundle: {
      order: 'pre',
      handler(_, bundle) {
        const host = [...this.getModuleIds()].find(opts.isHost)
        const screens = host ? (this.getModuleInfo(host)?.dynamicallyImportedIds ?? []).filter((id) => id.endsWith('.vue')) : []
        files = screenFiles(bundle as unknown as Bundle, screens, opts.loaded())
      },
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const code = await buildEarlyScript(opts.entry, files, { root: opts.root, mode, alias: opts.alias })
        if (code.includes('</script')) throw new Error('early look: the script cannot be inlined')
        // Straight after the app's root: a classic script after a stylesheet link would wait for it.
        const at = html.indexOf('<div id="app"></div>')
        if (at < 0) throw new Error('early look: the page has no app root')
        const end = at + '<div id="app"></div>'.length
        return html.slice(0, end) + `\n    <script>${code}</script>` + html.slice(end)
      },
    },
  }
}

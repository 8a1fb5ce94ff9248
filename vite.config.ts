import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { contentSecurityPolicy } from './src/core/csp.ts'
import { cutIconFont } from './src/build/icon-font.ts'
import { usedIcons } from './src/components/icon-names.ts'
import { linkScreensChunk } from './src/build/link-chunks.ts'
import { earlyLook, inlineScripts, scriptHash } from './src/build/early-look.ts'

// Vant's icon styles carry their whole icon font inline (34 KB of base64 in the entry CSS, which
// blocks the first paint). The build keeps the icons the app draws (src/components/icon-names.ts)
// and emits their font as a file of a few KB, fetched only once an icon is shown.
function vantIconFont(): Plugin {
  return {
    name: 'ycf:vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      return cutIconFont(code, usedIcons, (font) => {
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font })
        return `__VITE_ASSET__${ref}__`
      })
    },
  }
}

// The built page carries its security policy, from the same settings the app is built with; the
// page's own inline scripts (the early look) run by their hashes, so this comes after the plugin that adds them.
function contentSecurityPolicyMeta(mode: string): Plugin {
  return {
    name: 'ycf:content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const content = contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_'), inlineScripts(html).map(scriptHash))
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content }, injectTo: 'head-prepend' }]
      },
    },
  }
}

// The app's logo as the page's icon, inline: a browser asks for /favicon.ico on every load
// otherwise, a request beside the entry's on the first round trips that finds nothing.
function inlineIcon(file: string): Plugin {
  return {
    name: 'ycf:inline-icon',
    apply: 'build',
    transformIndexHtml() {
      const href = 'data:image/png;base64,' + readFileSync(file).toString('base64')
      return [{ tag: 'link', attrs: { rel: 'icon', type: 'image/png', href }, injectTo: 'head' }]
    },
  }
}

// index.html paints the launch frame by itself. The entry's stylesheet is not needed for that frame:
// it moves from the head (where it would hold the frame back) to the end of the body, where it still
// loads before the entry script runs, at low priority. The entry's script (and its module preload)
// cannot hold the frame back, and a deep link waits for it before anything: it goes first, ahead of
// the pictures and the screen's files the page asks for beside it.
function launchFrameFirst(): Plugin {
  return {
    name: 'ycf:launch-frame-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links: string[] = []
        const out = html
          .replace(/[ \t]*<link rel="stylesheet"([^>]*)>\n?/g, (_, attrs: string) => {
            links.push(`<link rel="stylesheet" fetchpriority="low"${attrs}>`)
            return ''
          })
          .replace(/<script type="module"(?![^>]*fetchpriority)/g, '<script type="module" fetchpriority="high"')
        return links.length ? out.replace('</body>', `  ${links.join('\n    ')}\n  </body>`) : out
      },
    },
  }
}

// A chunk's dynamic imports preload what the imported chunk imports, the entry among them (screens
// use its shared code). The entry has run before any of them, with what it imports itself: a
// modulepreload of a module the page already has fetches nothing, and Firefox fires an error on it.
// The preload lists leave those out; the helper skips what it preloaded once already.
function modulesOfTheEntry() {
  const loaded = new Set<string>()
  const plugin: Plugin = {
    name: 'ycf:modules-of-the-entry',
    apply: 'build',
    // Before Vite's own generateBundle writes the preload lists.
    generateBundle: {
      order: 'pre',
      handler(_, bundle) {
        loaded.clear()
        const add = (file: string) => {
          const chunk = bundle[file]
          if (chunk?.type !== 'chunk' || loaded.has(file)) return
          loaded.add(file)
          chunk.imports.forEach(add)
        }
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) add(chunk.fileName)
      },
    },
  }
  // The page's own preloads (hostType html) come before the entry runs: they stay.
  const resolveDependencies = (_file: string, deps: string[], { hostType }: { hostType: 'html' | 'js' }) =>
    hostType === 'html' ? deps : deps.filter((dep) => !loaded.has(dep))
  return { plugin, resolveDependencies, loaded }
}

const entryModules = modulesOfTheEntry()
const src = fileURLToPath(new URL('./src', import.meta.url))
// The module that loads the link screens by import() (their chunks are grouped and listed for it).
const isScreensHost = (id: string) => /[\\/]src[\\/]navigation[\\/]screens\.ts$/.test(id)

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    // Every component is written with setup(), Vant's too: Vue's Options API stays out of the bundle.
    vue({ features: { optionsAPI: false } }),
    vantIconFont(),
    inlineIcon('src/public/static/logo.png'),
    launchFrameFirst(),
    entryModules.plugin,
    earlyLook({ entry: src + '/app/early-look-script.ts', isHost: isScreensHost, loaded: () => entryModules.loaded, root: process.cwd(), alias: { '@': src } }),
    contentSecurityPolicyMeta(mode),
    // Vant on demand; its CSS is left out under Vitest, which cannot load .css from node_modules.
    Components({ resolvers: [VantResolver({ importStyle: mode !== 'test' })], dts: false }),
  ],
  resolve: { alias: { '@': src } },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/v1': 'http://127.0.0.1:8081',
      '/upload': 'http://127.0.0.1:8081',
      '/__demo': 'http://127.0.0.1:8081',
    },
  },
  publicDir: 'src/public',
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    modulePreload: { resolveDependencies: entryModules.resolveDependencies },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What loads before the entry runs comes in two files of about the same size, fetched side by
            // side: Vue, and the rest in the entry's own file (without this the bundler splits the
            // modules the group below imports out of it). One file twice the size arrives later: on a
            // slow line a connection's first round trips carry little.
            { name: 'vue', test: /node_modules[\\/]@vue[\\/]/, priority: 2 },
            { name: 'index', tags: ['$initial'], priority: 1 },
            {
              // What the link screens (src/navigation/screens.ts) share, in one chunk beside theirs.
              name: linkScreensChunk('link-screens', isScreensHost),
              // Only what the namer picks: the modules these import from the entry stay in the entry.
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-service/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts', 'src/test-lazy-widgets.ts'],
    // Screens load their chunks on first open; a loaded machine needs headroom.
    testTimeout: 15000,
    env: { VITE_SERVICE_ORIGIN: 'http://demo.test', VITE_DEVICE_SIM: '1' },
    reporters: ['default', './scripts/summary-reporter.ts'],
  },
}))

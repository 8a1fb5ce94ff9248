/*
 * Checks the build's two text-and-table helpers on hand-made input, without running a build.
 * `screenFiles` gets a small bundle whose chunks import each other, and `inlineScripts` a page
 * with one script of each kind.
 */
import { describe, expect, it } from 'vitest'
import { inlineScripts, screenFiles, type Bundle } from './early-look'

/**
 * Holds just the fields `screenFiles` reads; a null `facade` marks a shared chunk, which no screen
 * id can match.
 */
const chunk = (fileName: string, facade: string | null, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: facade,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

// The entry and its runtime, a shared chunk of the link screens, two screens and a widget.
const bundle: Bundle = Object.fromEntries(
  [
    chunk('assets/index.js', '/app/src/main.ts', ['assets/runtime.js'], ['assets/index.css']),
    chunk('assets/runtime.js', null),
    chunk('assets/link-screens.js', null, ['assets/index.js', 'assets/runtime.js', 'assets/helper.js'], ['assets/link-screens.css']),
    chunk('assets/helper.js', null, ['assets/link-screens.js']),
    chunk('assets/car_info.js', '/app/src/pages/new_car/car_info.vue', ['assets/link-screens.js', 'assets/index.js'], ['assets/car_info.css', 'assets/link-screens.css']),
    chunk('assets/hot_rank.js', '/app/src/pages/new_car/hot_rank.vue', ['assets/link-screens.js']),
    { type: 'asset' as const, fileName: 'assets/index.css' },
  ].map((c) => [c.fileName, c]),
)
/**
 * The walk stops at these two, so `assets/index.css`, which hangs on the entry, appears in no
 * list.
 */
const loaded = new Set(['assets/index.js', 'assets/runtime.js'])

describe('a link screen’s files', () => {
  it('its chunk and what it imports that the page has not, stylesheets first, each once', () => {
    // For car_info the walk takes car_info.js, then link-screens.js, whose first two imports are
    // loaded already, then helper.js. That one imports link-screens.js again, and the check for
    // files already listed ends the loop. The shared stylesheet is met twice and kept once.
    const files = screenFiles(bundle, ['/app/src/pages/new_car/car_info.vue', '/app/src/pages/new_car/hot_rank.vue'], loaded)
    expect(files).toEqual({
      'pages/new_car/car_info': ['assets/car_info.css', 'assets/link-screens.css', 'assets/car_info.js', 'assets/link-screens.js', 'assets/helper.js'],
      'pages/new_car/hot_rank': ['assets/link-screens.css', 'assets/hot_rank.js', 'assets/link-screens.js', 'assets/helper.js'],
    })
  })

  it('leaves out a module with no chunk of its own and one outside the screens', () => {
    // red.vue gives a route but no chunk has it as facade; main.ts has a chunk, but its path is
    // not under `src/pages`, so it gives no route.
    expect(screenFiles(bundle, ['/app/src/pages/red/red.vue', '/app/src/main.ts'], loaded)).toEqual({})
  })
})

describe('the inline scripts of a page', () => {
  it('are the texts of the scripts without a source, as the browser hashes them', () => {
    // The four scripts cover a `src` attribute, which is skipped, plain text, an empty body, which
    // is dropped, and a `type` attribute, which makes no difference.
    const html = '<head><script type="module" crossorigin src="./assets/index.js"></script></head><body><div id="app"></div>\n<script>a();</script>\n<script></script><script type="x">b()</script></body>'
    expect(inlineScripts(html)).toEqual(['a();', 'b()'])
  })
})

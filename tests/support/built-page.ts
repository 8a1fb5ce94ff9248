// What the build wrote into dist/index.html, for tests that hold back or fetch the page's own files.
import { readFileSync } from 'node:fs'

const html = readFileSync('dist/index.html', 'utf8')

export const builtPage = {
  /** The entry script, relative to the page ("assets/index-….js"). */
  entry: /src="\.?\/(assets\/index-[^"]+\.js)"/.exec(html)?.[1],
  /** The modules the page itself preloads before the entry runs. */
  preloads: [...html.matchAll(/<link rel="modulepreload"[^>]*href="\.?\/([^"]+)"/g)].map((m) => m[1]),
}

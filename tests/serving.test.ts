// The demo serves the built app as a static host does: compressed for the browser that takes it.
import { readFileSync } from 'node:fs'
import { get } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { expect, test } from 'vitest'
import { baseUrl } from './support/browser'
import { builtPage } from './support/built-page'

const entry = builtPage.entry!

/**
 * Goes through node:http because fetch would decompress the body itself; here the bytes and the
 * content-encoding header arrive as they were sent.
 */
function fetchRaw(path: string, acceptEncoding: string): Promise<{ encoding?: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(baseUrl() + path, { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(parts) }))
    }).on('error', reject)
  })
}

// The first row also offers gzip and zstd and still expects br, so the server's preference counts.
// The identity row expects no content-encoding header at all.
test.each([
  ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
  ['gzip, deflate', 'gzip', gunzipSync],
  ['identity', undefined, (b: Buffer) => b],
] as const)('a browser that takes "%s" gets the entry as %s, the same file', async (accept, encoding, decode) => {
  const res = await fetchRaw('/' + entry, accept)
  expect(res.encoding).toBe(encoding)
  // The path is relative to the working directory, so the tests must run from the project root.
  expect(decode(res.body).equals(readFileSync('dist/' + entry))).toBe(true)
})

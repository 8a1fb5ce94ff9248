import { createServer, type IncomingMessage, type RequestListener, type ServerResponse } from 'node:http'
import { readdir, readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompress, constants as zlib, gzipSync } from 'node:zlib'
import { promisify } from 'node:util'
import { handleRequest } from './service'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

/** The policy that the build wrote into a page, so the server can send it as a header too. */
export function pagePolicy(html: string): string | null {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)
  if (!meta) return null
  return meta[1].replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')
}

// Text files go out compressed, as any static host serves them: Brotli (at its best ratio, as hosts
// serve precompressed files) to a browser that takes it, else gzip; kept per file version.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json'])
const gzipped = new Map<string, Buffer>()
const brotlied = new Map<string, Promise<Buffer>>()
const brotli = promisify(brotliCompress)

const versionKey = (file: string, s: { mtimeMs: number; size: number }) => `${file}:${s.mtimeMs}:${s.size}`

function brotliOf(key: string, body: Buffer): Promise<Buffer> {
  let br = brotlied.get(key)
  if (!br) {
    br = brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
    brotlied.set(key, br)
    br.catch(() => brotlied.delete(key))
  }
  return br
}

/** Compresses the app's files ahead, so that no first request waits for its file's compression. */
async function warmUp(root: string): Promise<void> {
  for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.has(extname(entry.name))) continue
    const file = join(entry.parentPath, entry.name)
    const s = await stat(file)
    await brotliOf(versionKey(file, s), await readFile(file))
  }
}

async function serveStatic(root: string, urlPath: string, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const rel = normalize(decodeURIComponent(urlPath === '/' ? '/index.html' : urlPath)).replace(/^([/\\])+/, '')
  const file = resolve(root, rel)
  // Never serve outside the built app's folder.
  if (file !== resolve(root) && !file.startsWith(resolve(root) + sep)) return false
  try {
    const s = await stat(file)
    if (!s.isFile()) return false
    let body: Buffer = await readFile(file)
    const page = file.endsWith('index.html')
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': page ? 'no-cache' : 'max-age=31536000',
    }
    const policy = page ? pagePolicy(body.toString('utf8')) : null
    if (policy) headers['Content-Security-Policy'] = policy
    if (COMPRESSIBLE.has(extname(file))) {
      headers.Vary = 'Accept-Encoding'
      const accepts = String(req.headers['accept-encoding'] ?? '')
      const key = versionKey(file, s)
      if (/\bbr\b/.test(accepts)) {
        body = await brotliOf(key, body)
        headers['Content-Encoding'] = 'br'
      } else if (/\bgzip\b/.test(accepts)) {
        let gz = gzipped.get(key)
        if (!gz) gzipped.set(key, (gz = gzipSync(body)))
        body = gz
        headers['Content-Encoding'] = 'gzip'
      }
    }
    res.writeHead(200, headers)
    res.end(body)
    return true
  } catch {
    return false
  }
}

function toRequest(req: IncomingMessage, origin: string, body: Buffer): Request {
  const headers = new Headers()
  // Headers that Node delivers as an array, such as set-cookie, are left out.
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers.set(k, v)
  const method = req.method ?? 'GET'
  // The Request constructor throws if a GET or HEAD has a body, hence undefined for those two.
  return new Request(origin + (req.url ?? '/'), { method, headers, body: method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(body) })
}

export interface DemoServer {
  url: string
  /** The demo's customer-service chat page, at its own origin, when asked for. */
  chatUrl?: string
  close(): Promise<void>
}

interface Listening {
  url: string
  close(): Promise<void>
}

function listen(listener: RequestListener, port: number, host: string): Promise<Listening> {
  const server = createServer(listener)
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      const addr = server.address()
      const bound = typeof addr === 'object' && addr ? addr.port : port
      resolvePromise({
        url: `http://${host}:${bound}`,
        close: () => new Promise((r) => server.close(() => r())),
      })
    })
  })
}

const notFound = (res: ServerResponse) => {
  res.writeHead(404, { 'Content-Type': 'text/plain' })
  res.end('not found')
}

const CHAT_PAGE = fileURLToPath(new URL('./chat-page', import.meta.url))

/**
 * The stand-in for the hosted customer-service chat: a small echoing chat page with its own policy,
 * served on a listener of its own, so that the app frames it from another origin as it would the
 * vendor's page. `port` 0 takes a free one.
 */
export function startChatPage(opts: { port?: number; host?: string } = {}): Promise<Listening> {
  return listen(
    (req, res) => {
      const path = (req.url ?? '/').split('?')[0]
      void serveStatic(CHAT_PAGE, path, req, res).then((served) => served || notFound(res), () => notFound(res))
    },
    opts.port ?? 0,
    opts.host ?? '127.0.0.1',
  )
}

/**
 * Serves the stand-in service, its uploads and test controls, and (with staticDir) the built app, on
 * one origin; with chatPort also the chat page, on its own.
 */
export async function startDemoServer(opts: { port?: number; host?: string; staticDir?: string; chatPort?: number } = {}): Promise<DemoServer> {
  const host = opts.host ?? '127.0.0.1'
  const root = opts.staticDir ? resolve(opts.staticDir) : undefined
  if (root) void warmUp(root).catch(() => {})
  const service = await listen(
    async (req, res) => {
      try {
        const path = (req.url ?? '/').split('?')[0]
        const isApi = path.startsWith('/v1/') || path.startsWith('/upload/') || path.startsWith('/__demo/')
        if (!isApi) {
          if (root && (await serveStatic(root, path, req, res))) return
          notFound(res)
          return
        }
        const chunks: Buffer[] = []
        for await (const c of req) chunks.push(c as Buffer)
        const answer = await handleRequest(toRequest(req, `http://${req.headers.host ?? host}`, Buffer.concat(chunks)))
        const out: Record<string, string> = {}
        answer.headers.forEach((v, k) => (out[k] = v))
        res.writeHead(answer.status, out)
        res.end(Buffer.from(await answer.arrayBuffer()))
      } catch (e) {
        res.writeHead(500, { 'Content-Type': 'application/json' })
        res.end(JSON.stringify({ code: 'ServerError', message: String(e), data: null }))
      }
    },
    opts.port ?? 0,
    host,
  )
  if (opts.chatPort === undefined) return service
  const chat = await startChatPage({ port: opts.chatPort, host }).catch(async (e) => {
    await service.close()
    throw e
  })
  return {
    url: service.url,
    chatUrl: chat.url + '/',
    close: async () => {
      await Promise.all([service.close(), chat.close()])
    },
  }
}

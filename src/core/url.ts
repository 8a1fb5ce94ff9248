/** Navigation addresses: composing, reading, resolving and checking them. */

export type Query = Record<string, string>

/** Compose a target with every query value encoded, so "&", "=", "#", "%" and spaces arrive intact. */
export function buildUrl(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
  return parts.length ? path + '?' + parts.join('&') : path
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    // A stray "%" from a hand-made address: keep the text as it was given.
    return text
  }
}

/** The one query decoder: every value comes back as the text the sender gave. */
export function parseQuery(search: string): Query {
  const out: Query = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return out
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decode(at < 0 ? pair : pair.slice(0, at))
    out[key] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return out
}

/** Split "path?query" into a path without leading "/" and its query. */
export function splitUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  return { path: rawPath.replace(/^\/+/, ''), query: parseQuery(at < 0 ? '' : url.slice(at + 1)) }
}

/**
 * Resolve a target against the folder of the screen that navigates:
 * "./add" and "../cheyuan/detail?id=" are relative, "/pages/..." and "pages/..." absolute.
 * Returns null when the target climbs above the root.
 */
export function resolveTarget(target: string, fromPath: string): string | null {
  const t = target.trim()
  if (t.startsWith('/')) return t.slice(1)
  if (!t.startsWith('./') && !t.startsWith('../')) return t
  const at = t.indexOf('?')
  const rel = at < 0 ? t : t.slice(0, at)
  const rest = at < 0 ? '' : t.slice(at)
  const dir = fromPath.split('/').slice(0, -1)
  for (const seg of rel.split('/')) {
    if (seg === '.' || seg === '') continue
    if (seg === '..') {
      if (!dir.length) return null
      dir.pop()
    } else dir.push(seg)
  }
  return dir.join('/') + rest
}

/**
 * The check for addresses that come from outside (push payloads, adverts, grid rows, service data):
 * only a path of the route table, with its query, is followed. Returns the address without
 * its leading "/", or null for anything else (a scheme, a host, "..", an unknown path).
 */
export function checkLink(url: unknown, known: (path: string) => boolean): string | null {
  if (typeof url !== 'string') return null
  const t = url.trim()
  if (!t || t.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(t) || t.includes('\\')) return null
  const { path } = splitUrl(t)
  if (path.split('/').some((s) => s === '..' || s === '.')) return null
  if (!known(path)) return null
  return t.replace(/^\/+/, '')
}

/**
 * The app address inside a link in the app's own scheme ("scheme://pages/...?..."), or null for
 * any other link. The result still has to pass `checkLink`.
 */
export function deepLinkTarget(url: unknown, scheme: string): string | null {
  if (typeof url !== 'string') return null
  const t = url.trim()
  const own = scheme.toLowerCase() + '://'
  return t.toLowerCase().startsWith(own) ? t.slice(own.length) : null
}

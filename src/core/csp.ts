/**
 * The web edition's Content-Security-Policy, built from the deployment's settings: the app's code
 * and styles from its own origin only, requests to its own origin and the service, pictures also
 * from the service, the map tiles and in-page data, and frames from the customer-service page only
 * (none when the deployment has no chat page).
 * The build writes it into index.html; the demo server also sends it as a header.
 */
// Relative: the build's configuration reads this file too, before any alias exists.
import { kefuPageSetting, serviceOriginSetting, type DeploymentEnv } from '../app/deployment.ts'

/** The origin of an http(s) address ("https://a.example:8443"), or null for anything else. */
export function originOf(address: string): string | null {
  try {
    const u = new URL(address)
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return null
    // Only host characters: a ";" or "," would end the directive or the policy.
    return /^https?:\/\/[a-z0-9.\-[\]:]+$/i.test(u.origin) ? u.origin : null
  } catch {
    return null
  }
}

/**
 * The origins a tile address loads from: its "{s}" replaced by each subdomain (each character, as
 * the map reads them; "abc" when none is set). Placeholders elsewhere in the address do not matter.
 */
export function tileOrigins(tiles: string | undefined, subdomains: string | undefined): string[] {
  if (!tiles) return []
  const host = tiles.replace(/^([a-z]+:\/\/[^/?#]*).*$/i, '$1')
  const hosts = host.includes('{s}') ? [...(subdomains || 'abc')].map((s) => host.split('{s}').join(s)) : [host]
  const out: string[] = []
  for (const h of hosts) {
    // Other placeholders ({z}, {x}, {y}, {r}) only ever sit in the path.
    const o = originOf(h.replace(/\{[a-z]+\}/gi, ''))
    if (o && !out.includes(o)) out.push(o)
  }
  return out
}

/**
 * The policy text for a deployment's settings; `inlineScripts` are the sources (`'sha256-…'`) of
 * the page's own inline scripts, which run and nothing else inline does.
 */
export function contentSecurityPolicy(env: DeploymentEnv, inlineScripts: string[] = []): string {
  const service = originOf(serviceOriginSetting(env))
  const kefu = originOf(kefuPageSetting(env))
  const tiles = tileOrigins(env.VITE_MAP_TILES, env.VITE_MAP_TILE_SUBDOMAINS)
  const list = (...sources: (string | null | undefined)[]) => [...new Set(sources.filter((s): s is string => !!s))].join(' ')
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', list("'self'", ...inlineScripts)],
    // Vue and Vant set style attributes and Vant adds style elements.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', list("'self'", 'data:', 'blob:', service, ...tiles)],
    ['font-src', "'self'"],
    ['connect-src', list("'self'", service)],
    ['frame-src', kefu ?? "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/*
 * Builds policies from sample settings, splits the text back into directives, and compares the
 * source lists, then tests the two helpers that reduce addresses to origins. Lists are compared in
 * order, so moving a source within a directive fails a case even though browsers would treat the
 * policy alike.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, originOf, tileOrigins } from './csp'

/** The policy as directive → sources. */
const directives = (policy: string) =>
  Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]))

describe('content security policy', () => {
  it('keeps scripts, styles and requests to the app and the service, frames to the chat page', () => {
    const p = directives(
      contentSecurityPolicy({ VITE_SERVICE_ORIGIN: 'https://api.example.com/', VITE_KEFU_PAGE: 'https://chat.example.net/h5/index.html?x=1' }),
    )
    // The whole object is compared, so a directive added to the policy must be added here too. Of
    // the chat page's address only the origin remains: the path and "?x=1" are gone.
    expect(p).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://api.example.com'],
      'font-src': ["'self'"],
      'connect-src': ["'self'", 'https://api.example.com'],
      'frame-src': ['https://chat.example.net'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
    })
  })

  // Missing, empty and blank settings must count alike, and `VITE_KEFU_SYSNUM` without a page
  // opens no frame.
  it.each([{}, { VITE_SERVICE_ORIGIN: '', VITE_KEFU_PAGE: '' }, { VITE_KEFU_PAGE: '  ', VITE_KEFU_SYSNUM: '0123456789abcdef0123456789abcdef' }])(
    'without settings (%j) the app talks to its own origin only and allows no frame',
    (env) => {
      const p = directives(contentSecurityPolicy(env))
      expect(p['connect-src']).toEqual(["'self'"])
      expect(p['img-src']).toEqual(["'self'", 'data:', 'blob:'])
      expect(p['frame-src']).toEqual(["'none'"])
    },
  )

  // "12" is read character by character, giving webrd01 and webrd02. Tiles are loaded as pictures,
  // so `connect-src` must not gain them.
  it('lets the map tiles in, one origin per subdomain', () => {
    const p = directives(
      contentSecurityPolicy({ VITE_MAP_TILES: 'https://webrd0{s}.is.autonavi.com/appmaptile?x={x}&y={y}&z={z}', VITE_MAP_TILE_SUBDOMAINS: '12' }),
    )
    expect(p['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://webrd01.is.autonavi.com', 'https://webrd02.is.autonavi.com'])
    expect(p['connect-src']).toEqual(["'self'"])
  })

  it('a setting that is not an http(s) address adds nothing', () => {
    const p = directives(contentSecurityPolicy({ VITE_SERVICE_ORIGIN: "javascript:alert(1) 'unsafe-inline'", VITE_KEFU_PAGE: 'data:text/html,x' }))
    expect(p['connect-src']).toEqual(["'self'"])
    expect(p['frame-src']).toEqual(["'none'"])
    // The service setting carries the text 'unsafe-inline', which must not leak into the script
    // sources.
    expect(p['script-src']).toEqual(["'self'"])
  })
})

describe('origins', () => {
  it.each([
    ['https://a.example:8443/x?y#z', 'https://a.example:8443'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['ftp://a.example', null],
    ['https://a.example;script-src', null],
    ['not a url', null],
    ['', null],
  ])('%j has origin %j', (address, origin) => expect(originOf(address)).toBe(origin))

  // Without subdomains "{s}" becomes a, b and c. With "aa" both characters give the same origin,
  // which is listed once.
  it.each([
    [undefined, undefined, []],
    ['https://t.example/{z}/{x}/{y}.png', undefined, ['https://t.example']],
    ['https://{s}.tile.example/{z}/{x}/{y}.png', undefined, ['https://a.tile.example', 'https://b.tile.example', 'https://c.tile.example']],
    ['https://{s}.tile.example/{z}/{x}/{y}.png', 'aa', ['https://a.tile.example']],
  ])('tiles %j with subdomains %j load from %j', (tiles, subdomains, origins) => {
    expect(tileOrigins(tiles, subdomains)).toEqual(origins)
  })
})

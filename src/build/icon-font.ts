// Build time only (vite.config.ts): Vant's icon stylesheet and font, cut to the icons the app draws.
import subsetFont from 'subset-font'

const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/** Vant's icon names and their codepoints, from the icon stylesheet's `.van-icon-NAME:before` rules. */
export function iconCodepoints(css: string): Map<string, number> {
  return new Map([...css.matchAll(RULE)].map((m) => [m[1], parseInt(m[2], 16)]))
}

/** The font that Vant's icon stylesheet carries inline. */
export function inlineIconFont(css: string): Buffer {
  const m = FONT.exec(css)
  if (!m) throw new Error("Vant's icon stylesheet carries no inline woff2 font")
  return Buffer.from(m[1], 'base64')
}

/**
 * Vant's icon stylesheet with the rules of `names` alone, and a woff2 font with their glyphs alone,
 * referred to by `fontUrl(font)` in place of the inline one. Its copy on a third-party CDN goes (the
 * app loads no font from elsewhere, and the security policy would refuse it). Icons are drawn only
 * once the font is in (`font-display: block`): a missing glyph would be a box; no text uses the font,
 * so no text waits for it.
 */
export async function cutIconFont(css: string, names: readonly string[], fontUrl: (font: Buffer) => string): Promise<string> {
  const codepoints = iconCodepoints(css)
  const unknown = names.filter((n) => !codepoints.has(n))
  if (unknown.length) throw new Error(`not in Vant's icon font: ${unknown.join(', ')}`)
  const text = String.fromCodePoint(...names.map((n) => codepoints.get(n)!))
  const font = await subsetFont(inlineIconFont(css), text, { targetFormat: 'woff2' })
  const wanted = new Set(names)
  return css
    .replace(RULE, (rule, name: string) => (wanted.has(name) ? rule : ''))
    .replace(FONT, () => `url(${fontUrl(font)})`)
    .replace(/,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\("woff"\)/g, '')
    .replace(/@font-face\{([^}]*)\}/, (_, body: string) => `@font-face{font-display:block;${body.replace(/font-display:[a-z]+;?/, '')}}`)
}

import createDOMPurify, { type DOMPurify } from 'dompurify'

let purifier: DOMPurify | null = null

function getPurifier(): DOMPurify {
  if (purifier) return purifier
  purifier = createDOMPurify(window)
  // Links in service text leave the app's page instead of replacing it.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purifier
}

export interface SanitizeOptions {
  /**
   * The level of the host's own heading above the text (1 under a screen's title).
   * When given, the text's headings are re-levelled beneath it; see `nestHeadings`.
   */
  headingBase?: number
}

/** Service HTML with scripts, handlers, `javascript:` links, frames, forms and style sheets removed. */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  if (!html) return ''
  // The purifier hands back its own inert, already cleaned tree; it is serialised
  // here exactly as the purifier would serialise it itself.
  const body = getPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
    FORBID_ATTR: ['formaction', 'srcdoc'],
    ADD_ATTR: ['target'],
    RETURN_DOM: true,
  })
  // Where the purifier cannot work it hands the text back untouched: nothing is shown then.
  if (!body || typeof body === 'string') return ''
  if (options.headingBase !== undefined) nestHeadings(body, options.headingBase)
  return body.innerHTML
}

const HEADINGS = 'h1, h2, h3, h4, h5, h6'

/**
 * Re-levels the headings of a cleaned tree so that they sit beneath a host heading of
 * level `base` and never skip a level: each heading becomes one deeper than the nearest
 * earlier heading that the author made shallower than it (or than `base`), capped at h6.
 * The author's outline (which heading is under which) and every text stay as they were.
 *
 * Only elements of the cleaned tree are touched: a heading is replaced by a fresh heading
 * element of its own document that takes over its attributes and its (already cleaned)
 * children. The six heading elements parse alike, so the rename cannot change how the
 * serialised text parses again.
 */
export function nestHeadings(root: ParentNode, base: number): void {
  const open: Array<{ from: number; to: number }> = []
  // A static list in document order: an outer heading is replaced before the ones inside it.
  for (const h of Array.from(root.querySelectorAll(HEADINGS))) {
    const from = Number(h.tagName.charAt(1))
    while (open.length && open[open.length - 1].from >= from) open.pop()
    const to = Math.min(6, Math.max(1, (open.length ? open[open.length - 1].to : base) + 1))
    open.push({ from, to })
    if (to !== from) rename(h, to)
  }
}

function rename(h: Element, level: number) {
  const next = h.ownerDocument.createElement(`h${level}`)
  // The attribute nodes move as they are, whatever names the parser let through.
  for (const a of Array.from(h.attributes)) next.setAttributeNode(h.removeAttributeNode(a))
  while (h.firstChild) next.appendChild(h.firstChild)
  h.replaceWith(next)
}

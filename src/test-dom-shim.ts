/**
 * happy-dom answers `nodeName` through Node.prototype's own getter with "" for every node, which
 * DOMPurify calls directly; it then sees no tag names and sanitises nothing correctly. Route that
 * getter to the node's own class, as browsers do.
 */
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
if (base?.get && base.configurable) {
  const baseGet = base.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    enumerable: base.enumerable,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const d = Object.getOwnPropertyDescriptor(p, 'nodeName')
        if (d?.get) return d.get.call(this)
      }
      return baseGet.call(this)
    },
  })
}
export {}

import type { LatLng, MapMarker, MapView } from '../types'

/** The marker's picture with its label, as both views draw it; the label is text, never markup. */
export function markerElement(m: MapMarker): HTMLElement {
  const box = document.createElement('div')
  box.className = 'map-marker'
  box.dataset.markerId = String(m.id)
  box.style.cssText = `position:relative;width:${m.width}px;height:${m.height}px;`
  const img = document.createElement('img')
  img.src = m.iconPath
  img.alt = m.label?.content ?? '标记'
  img.style.cssText = `display:block;width:${m.width}px;height:${m.height}px;max-width:none;`
  box.appendChild(img)
  const l = m.label
  if (l) {
    const label = document.createElement('span')
    label.className = 'map-marker-label'
    label.textContent = l.content
    // The label hangs below the marker's anchor point (its bottom centre), shifted by the anchor offsets.
    label.style.cssText =
      `position:absolute;left:${m.width / 2 + l.anchorX}px;top:${m.height + l.anchorY}px;transform:translateX(-50%);` +
      `white-space:nowrap;color:${l.color};background:${l.bgColor};border-radius:${l.borderRadius}px;` +
      `padding:${l.padding}px;text-align:${l.textAlign};font-size:13px;line-height:1.2;box-shadow:0 1px 4px rgba(0,0,0,.15);`
    box.appendChild(label)
  }
  return box
}

/** Notes a marker's (final) place on its element, for people and tests reading the page. */
export function markPlace(el: HTMLElement, at: LatLng) {
  el.dataset.latitude = String(at.latitude)
  el.dataset.longitude = String(at.longitude)
}

export const positionText = (at: LatLng) => at.latitude.toFixed(6) + ', ' + at.longitude.toFixed(6)

/** Without tiles: a plain background, the marker in the middle and its position under it. */
export function plainView(el: HTMLElement, markers: MapMarker[]): MapView {
  const root = document.createElement('div')
  root.className = 'plain-map'
  root.style.cssText =
    'position:absolute;inset:0;overflow:hidden;background-color:#e9eef1;' +
    'background-image:linear-gradient(#d9e1e6 1px,transparent 1px),linear-gradient(90deg,#d9e1e6 1px,transparent 1px);' +
    'background-size:40px 40px;'
  const pos = document.createElement('div')
  pos.className = 'plain-map-position'
  pos.style.cssText = 'position:absolute;left:0;right:0;top:56%;text-align:center;font-size:12px;color:#666;margin-top:36px;'
  const placed = new Map<number, HTMLElement>()
  const byId = new Map(markers.map((m) => [m.id, m]))
  root.appendChild(pos)
  el.appendChild(root)
  return {
    setCenter() {
      // The plain view always keeps the marker in its middle.
    },
    moveMarker(id, to) {
      const m = byId.get(id)
      if (!m) return
      let node = placed.get(id)
      if (!node) {
        node = markerElement(m)
        node.style.position = 'absolute'
        node.style.left = `calc(50% - ${m.width / 2}px)`
        node.style.top = `calc(50% - ${m.height}px)`
        root.appendChild(node)
        placed.set(id, node)
      }
      markPlace(node, to)
      pos.textContent = positionText(to)
    },
    resize() {},
    destroy() {
      root.remove()
    },
  }
}

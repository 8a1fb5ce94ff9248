/*
 * Shows a Leaflet map and moves markers across it. Markers are described up front but drawn at
 * their first move; from then on `placed` holds each one's Leaflet marker, element and pending
 * animation frame. Later moves glide from the current position frame by frame, or jump when no
 * duration is given.
 */
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { LatLng, MapMarker, MapView } from '../types'
import type { MapSettings } from './map'
import { markerElement, markPlace } from './map-plain'

/** Without a centre of its own the map shows the whole country. */
const COUNTRY: L.LatLngExpression = [35.86, 104.19]
const STREET_ZOOM = 16

const ll = (at: LatLng): L.LatLngTuple => [at.latitude, at.longitude]

/** A Leaflet map over the configured tiles. */
export function leafletView(
  el: HTMLElement,
  options: { markers: MapMarker[]; center?: LatLng },
  settings: MapSettings & { tiles: string },
): MapView {
  const map = L.map(el, { zoomControl: false, attributionControl: !!settings.attribution })
  map.setView(options.center ? ll(options.center) : COUNTRY, options.center ? STREET_ZOOM : 4)
  L.tileLayer(settings.tiles, {
    maxZoom: 18,
    subdomains: settings.subdomains || 'abc',
    attribution: settings.attribution,
  }).addTo(map)

  const byId = new Map(options.markers.map((m) => [m.id, m]))
  const placed = new Map<number, { marker: L.Marker; node: HTMLElement; frame: number }>()

  return {
    setCenter(at) {
      // Centring zooms in to street level but never out: zoom 4 becomes 16, zoom 18 stays.
      map.setView(ll(at), Math.max(map.getZoom(), STREET_ZOOM))
    },
    moveMarker(id, to, o = {}) {
      const m = byId.get(id)
      if (!m) return
      let p = placed.get(id)
      if (!p) {
        const node = markerElement(m)
        // The anchor is the middle of the bottom edge: a 30 by 40 picture is pinned at [15, 40].
        const icon = L.divIcon({ html: node, className: '', iconSize: [m.width, m.height], iconAnchor: [m.width / 2, m.height] })
        p = { marker: L.marker(ll(to), { icon, interactive: false }).addTo(map), node, frame: 0 }
        placed.set(id, p)
        markPlace(node, to)
        return
      }
      const entry = p
      // Stops an unfinished move, which would otherwise go on setting positions against the new
      // one; the new move starts from wherever the marker had got to.
      cancelAnimationFrame(entry.frame)
      markPlace(entry.node, to)
      const from = entry.marker.getLatLng()
      const duration = Math.max(0, o.duration ?? 0)
      if (!duration) return void entry.marker.setLatLng(ll(to))
      const start = performance.now()
      const step = (now: number) => {
        // Capped at 1 so a late frame cannot overshoot: 250 ms into a 500 ms move gives 0.5, 600
        // ms gives 1.
        const t = Math.min(1, (now - start) / duration)
        entry.marker.setLatLng([from.lat + (to.latitude - from.lat) * t, from.lng + (to.longitude - from.lng) * t])
        if (t < 1) entry.frame = requestAnimationFrame(step)
      }
      entry.frame = requestAnimationFrame(step)
    },
    resize() {
      map.invalidateSize()
    },
    destroy() {
      // Frames go first, so no step touches a marker after its map is removed.
      for (const p of placed.values()) cancelAnimationFrame(p.frame)
      map.remove()
    },
  }
}

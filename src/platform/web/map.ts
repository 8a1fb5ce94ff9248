import type { MapView, Maps } from '../types'

/**
 * Where the map's tiles come from. `tiles` is a Leaflet tile address ("https://.../{z}/{x}/{y}.png",
 * "{s}" for a subdomain); the tiles must use GCJ-02 coordinates, as the location service does.
 * Without one the view is a plain background with the marker and its position.
 */
export interface MapSettings {
  tiles?: string
  subdomains?: string
  attribution?: string
}

/** The build's settings: VITE_MAP_TILES, VITE_MAP_TILE_SUBDOMAINS, VITE_MAP_ATTRIBUTION. */
export function mapSettingsFromEnv(): MapSettings {
  const env = import.meta.env
  return {
    tiles: env.VITE_MAP_TILES || undefined,
    subdomains: env.VITE_MAP_TILE_SUBDOMAINS || undefined,
    attribution: env.VITE_MAP_ATTRIBUTION || undefined,
  }
}

/**
 * A view whose real map is still loading: calls made meanwhile are replayed on it in order,
 * so a screen can use the view at once.
 */
function deferredView(load: Promise<MapView>): MapView {
  let view: MapView | null = null
  let dead = false
  const pending: ((v: MapView) => void)[] = []
  const run = (f: (v: MapView) => void) => (view ? f(view) : pending.push(f))
  load.then(
    (v) => {
      if (dead) return v.destroy()
      view = v
      for (const f of pending.splice(0)) f(v)
    },
    (e) => console.log('map failed to load', e),
  )
  return {
    setCenter: (at) => run((v) => v.setCenter(at)),
    moveMarker: (id, to, o) => run((v) => v.moveMarker(id, to, o)),
    resize: () => run((v) => v.resize()),
    destroy() {
      dead = true
      pending.length = 0
      view?.destroy()
    },
  }
}

/** Both views come with the first map shown: no first screen has one. */
export function createMaps(settings: MapSettings = mapSettingsFromEnv()): Maps {
  return {
    create(el, options) {
      const tiles = settings.tiles
      if (!tiles) return deferredView(import('./map-plain').then((m) => m.plainView(el, options.markers)))
      return deferredView(import('./map-leaflet').then((m) => m.leafletView(el, options, { ...settings, tiles })))
    },
  }
}

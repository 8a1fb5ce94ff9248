/** Places on a map: links that open a place in a map app. */

export interface LatLon {
  latitude: number
  longitude: number
}

/** Amap's marker page for a GCJ-02 place: the Amap app when installed, its web map otherwise. */
export function amapMarkerUrl(p: LatLon & { name: string }): string {
  return 'https://uri.amap.com/marker?position=' + p.longitude + ',' + p.latitude + '&name=' + encodeURIComponent(p.name)
}

/** A satellite fix (WGS-84) in the system China's maps and the service use (GCJ-02). */
import gcoord from 'gcoord'
import type { LatLon } from './geo'

/** Outside China the two systems agree and the point comes back as it went in. */
export function wgs84ToGcj02(p: LatLon): LatLon {
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude, longitude }
}

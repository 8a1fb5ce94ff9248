/** Positions and the stored location keys ("lat", "lon", "city", "city_id"). */
import type { KeyValueStorage, Location } from '@/platform/types'

export interface GeoPoint {
  latitude: number
  longitude: number
}

/** The position sent when none is known (GCJ-02, the centre of Zhengzhou). */
export const FallbackPoint: Readonly<GeoPoint> = Object.freeze({ latitude: 34.7568711, longitude: 113.663221 })

/** A stored value counts only when it holds something: absent, null and "" do not. */
export function isStored(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** The stored position, or `FallbackPoint` when "lat" or "lon" is missing or not a number. */
export function storedPoint(storage: Pick<KeyValueStorage, 'get'>): GeoPoint {
  const lat = storage.get('lat')
  const lon = storage.get('lon')
  const la = isStored(lat) ? Number(lat) : NaN
  const lo = isStored(lon) ? Number(lon) : NaN
  if (!Number.isFinite(la) || !Number.isFinite(lo)) return { ...FallbackPoint }
  return { latitude: la, longitude: lo }
}

/**
 * Takes a GCJ-02 fix with reverse geocoding and stores "lat" and "lon".
 * Resolves with the geocoded city name ("" when the geocoder gave none); rejects when no fix can be had.
 */
export async function takeFix(location: Pick<Location, 'locate'>, storage: Pick<KeyValueStorage, 'set'>): Promise<string> {
  const p = await location.locate()
  storage.set('lat', p.latitude)
  storage.set('lon', p.longitude)
  return typeof p.city === 'string' ? p.city.trim() : ''
}

import type { GeoPoint } from './types';

const EARTH_RADIUS_METRES = 6_371_000;

/** Great-circle distance in metres between two {x: latitude, y: longitude} points. */
export function haversineMetres(from: GeoPoint, to: GeoPoint): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(to.x - from.x);
  const dLon = rad(to.y - from.y);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.x)) * Math.cos(rad(to.x)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(a)));
}

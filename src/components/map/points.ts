// Point checks over the loose records the pages and the server hand in (null and text allowed).
import { isSameLatLon, isValidLatLon, type LatLon } from '../../core/utils/geo';

export type LoosePoint = { lat?: unknown; lon?: unknown } | null | undefined;

/** Both coordinates present and not 0. */
export function hasPoint(p: LoosePoint): boolean {
  return isValidLatLon(p as Partial<LatLon> | null | undefined);
}

export function samePoint(a: LoosePoint, b: LoosePoint): boolean {
  return isSameLatLon(a as Partial<LatLon> | null | undefined, b as Partial<LatLon> | null | undefined);
}

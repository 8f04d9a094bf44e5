// The order options of a car type: single bits of one mask, some of them in radio groups.
import type { CarType } from '../../core/app/types';

/** The bits of the mask that the car type offers; 0 without a mask, a car type or options. */
export function compareLimits(type: CarType | null | undefined, mask: number | null | undefined): number {
  if (!mask || !type || (!type.limits && !type.limitgroups)) return 0;
  const offered = [...(type.limits ?? []), ...Object.values(type.limitgroups ?? {}).flat()];
  let sum = 0;
  for (const limit of new Set(offered.map((l) => Number(l?.value) || 0))) {
    if (limit && (mask & limit) === limit) sum += limit;
  }
  return sum;
}

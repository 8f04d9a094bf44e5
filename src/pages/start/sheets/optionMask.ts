// Order options as one bit mask: free options combine, each group holds at most one choice.
import type { OrderLimit } from '../../../core/app/types';

export type OptionGroups = Record<string, OrderLimit[]>;

export interface OptionChoice {
  /** bits of the free options */
  free: number;
  /** per group caption, the chosen option's bit (0 for none) */
  groups: Record<string, number>;
}

const has = (mask: number, bit: number): boolean => bit !== 0 && (mask & bit) === bit;

/** The option of each group whose bit is in the mask; the one listed later wins. */
function chosenInGroup(mask: number, options: readonly OrderLimit[]): OrderLimit | undefined {
  let found: OrderLimit | undefined;
  for (const option of options) if (has(mask, option.value)) found = option;
  return found;
}

/** Splits a mask into free options and one choice per group; every group bit leaves the free mask. */
export function splitMask(mask: number, groups: OptionGroups): OptionChoice {
  let free = mask || 0;
  const chosen: Record<string, number> = {};
  for (const [caption, options] of Object.entries(groups)) {
    for (const option of options) if (has(free, option.value)) free &= ~option.value;
    chosen[caption] = chosenInGroup(mask, options)?.value ?? 0;
  }
  return { free, groups: chosen };
}

/** The mask of a choice. */
export function joinMask(choice: OptionChoice): number {
  return Object.values(choice.groups).reduce((mask, bit) => mask | bit, choice.free);
}

/** The names of the options chosen in the groups, in group order; groups without a choice give none. */
export function groupNames(mask: number, groups: OptionGroups): string[] {
  const names: string[] = [];
  for (const options of Object.values(groups)) {
    const option = chosenInGroup(mask, options);
    if (option) names.push(option.name);
  }
  return names;
}

// Order options as one bit mask: free options combine, each group holds at most one choice.
import { computed, watch } from 'vue';
import type { OrderLimit } from '../../../core/app/types';
import { arraysEqual } from '../../../core/utils/records';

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

/** Hands on the chosen groups' names whenever they change (once at once); a new but equal group
 * record, as an owner may make at each render, hands on nothing. */
export function watchGroupNames(
  mask: () => number,
  groups: () => OptionGroups,
  changed: (names: string[]) => void,
): void {
  const names = computed(() => groupNames(mask(), groups()));
  watch(
    names,
    (now, before) => {
      if (!before || !arraysEqual(now, before)) changed(now);
    },
    { immediate: true },
  );
}

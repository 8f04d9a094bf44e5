/*
 * Checks the mask helpers as plain bit arithmetic on one shared group record, then the watcher
 * that reports the chosen names as its sources change. Cyrillic captions are the record's keys, so
 * their order there is the order of the names.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { groupNames, joinMask, splitMask, watchGroupNames, type OptionGroups } from './optionMask';

const groups = {
  Багаж: [
    { value: 4, name: 'В багажнике' },
    { value: 8, name: 'На крыше' },
  ],
  Кресло: [
    { value: 16, name: 'Детское' },
    { value: 32, name: 'Бустер' },
  ],
};

describe('the option mask', () => {
  it('keeps only the later of two options of one group', () => {
    // The mask is 13. Both luggage bits leave the free part (13, 9, 1), and 8 wins because it is
    // listed after 4.
    const choice = splitMask(1 | 4 | 8, groups);
    expect(choice).toEqual({ free: 1, groups: { Багаж: 8, Кресло: 0 } });
    expect(joinMask(choice)).toBe(1 | 8);
    expect(groupNames(1 | 4 | 8, groups)).toEqual(['На крыше']);
  });

  it('drops the group bit when "not selected" is chosen', () => {
    const choice = splitMask(2 | 16, groups);
    choice.groups['Кресло'] = 0;
    expect(joinMask(choice)).toBe(2);
  });

  it('keeps free bits that no option of the car type knows', () => {
    // No group lists 64, so 98 splits into free 66 and group bit 32.
    expect(joinMask(splitMask(64 | 2 | 32, groups))).toBe(64 | 2 | 32);
  });

  it('names the chosen options in group order, leaving out groups without a choice', () => {
    expect(groupNames(32 | 4, groups)).toEqual(['В багажнике', 'Бустер']);
    expect(groupNames(0, groups)).toEqual([]);
    expect(groupNames(4, {})).toEqual([]);
  });
});

describe("the chosen groups' names", () => {
  it('are handed on at once and on each change, not for a new but equal group record', async () => {
    const mask = ref(8);
    const record = ref<OptionGroups>({ ...groups });
    const heard: string[][] = [];
    watchGroupNames(
      () => mask.value,
      () => record.value,
      (names) => heard.push(names),
    );
    expect(heard).toEqual([['На крыше']]);
    record.value = { ...groups };
    // The watcher runs on the next tick, so checking the count without waiting would prove
    // nothing.
    await nextTick();
    expect(heard).toHaveLength(1);
    mask.value = 8 | 32;
    await nextTick();
    expect(heard).toEqual([['На крыше'], ['На крыше', 'Бустер']]);
  });
});

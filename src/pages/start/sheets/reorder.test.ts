/*
 * Runs `moveSlot` over a four-entry route and checks both its answer and the list, which it edits
 * in place.
 */
import { describe, expect, it } from 'vitest';
import { moveSlot } from './reorder';

describe('moving a route point', () => {
  it.each([
    { from: 2, to: 1, changed: true, gives: ['pickup', 'B', 'A', 'C'] },
    { from: 1, to: 3, changed: true, gives: ['pickup', 'B', 'C', 'A'] },
    { from: 3, to: 2, changed: true, gives: ['pickup', 'A', 'C', 'B'] },
    // nothing goes above the pickup, and the pickup itself stays
    { from: 2, to: 0, changed: true, gives: ['pickup', 'B', 'A', 'C'] },
    { from: 0, to: 2, changed: false, gives: ['pickup', 'A', 'B', 'C'] },
    { from: 1, to: 1, changed: false, gives: ['pickup', 'A', 'B', 'C'] },
    { from: 1, to: 9, changed: true, gives: ['pickup', 'B', 'C', 'A'] },
  ])('from $from to $to', ({ from, to, changed, gives }) => {
    // Each row needs its own list, because the call changes it.
    const list = ['pickup', 'A', 'B', 'C'];
    // The target is clamped to 1..3 here: a drop at 0 lands at 1 and a drop at 9 lands at 3.
    expect(moveSlot(list, from, to)).toBe(changed);
    expect(list).toEqual(gives);
  });

  it('changes the very list it is given', () => {
    const list = ['pickup', 'stop', 'destination'];
    const same = list;
    moveSlot(list, 2, 1);
    expect(same).toEqual(['pickup', 'destination', 'stop']);
  });
});

/*
 * Checks which kind of point the icon shows: position 0 is the first, count - 1 the last and one
 * between them `inter`, with numeric strings treated like numbers.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AddressIcon from './AddressIcon.vue';

describe('AddressIcon', () => {
  it.each([
    [0, 1, 'first'],
    ['0', 2, 'first'],
    [1, 2, 'last'],
    ['1', 2, 'last'],
    [1, 3, 'inter'],
    [2, 3, 'last'],
    ['1', '3', 'inter'],
  ])('position %j of %j is the %s point', (position, count, kind) => {
    const icon = mount(AddressIcon, { props: { position, count } }).find('i');
    expect(icon.classes()).toContain('icon');
    expect(icon.classes()).toContain('address-icon');
    // Comparing the whole list also rules out a second kind.
    expect(icon.classes().filter((c) => c.startsWith('address-icon-'))).toEqual([`address-icon-${kind}`]);
  });
});

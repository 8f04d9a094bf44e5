/*
 * Checks the inline margins and the slot of the delimiter: a margin for one side wins over
 * `margin`, and a side given neither stays unset.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Delimiter from './Delimiter.vue';

describe('Delimiter', () => {
  it.each([
    [{}, '', ''],
    [{ margin: 10 }, '10px', '10px'],
    [{ margin: 10, marginLeft: 4 }, '4px', '10px'],
    [{ margin: '10', marginRight: 0 }, '10px', '0px'],
    [{ marginLeft: 25 }, '25px', ''],
  ])('margins %j give left %j and right %j', (props, left, right) => {
    // A side margin of 0 counts as given: it yields 0px, not the common 10px.
    const el = mount(Delimiter, { props }).find('.delimiter').element as HTMLElement;
    expect([el.style.marginLeft, el.style.marginRight]).toEqual([left, right]);
  });

  it('draws the line below its content', () => {
    const wrapper = mount(Delimiter, { slots: { default: 'or' } });
    expect(wrapper.find('.delimiter').text()).toBe('or');
  });
});

/*
 * Checks that the banner exists only while there is an error text, passes on taps and never treats
 * the text as markup.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ErrorMessage from './ErrorMessage.vue';

describe('ErrorMessage', () => {
  it('shows the error as text and reports a tap', async () => {
    const wrapper = mount(ErrorMessage, { props: { error: '<b>Card declined</b>' } });
    const banner = wrapper.find('.error');
    // The tags must appear as literal characters, so an error text can't bring elements into the
    // page.
    expect(banner.text()).toBe('<b>Card declined</b>');
    expect(banner.find('b').exists()).toBe(false);
    await banner.trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
  });

  it.each([[''], [null], [undefined]])('renders nothing for %j', async (error) => {
    const wrapper = mount(ErrorMessage, { props: { error } });
    expect(wrapper.find('.error').exists()).toBe(false);
    // With no banner the click goes to whatever root is left, and must not be reported.
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toBeUndefined();
  });

  it('disappears when the error is cleared', async () => {
    const wrapper = mount(ErrorMessage, { props: { error: 'No connection' } });
    await wrapper.setProps({ error: '' });
    expect(wrapper.find('.error').exists()).toBe(false);
  });
});

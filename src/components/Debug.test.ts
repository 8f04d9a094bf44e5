/*
 * Checks that the component shows its slot only in development, importing it anew for each test
 * with a replaced `isDevelopment`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

async function mountDebug(isDevelopment: boolean) {
  // The order matters: the module cache is emptied and the mock registered before the import, or
  // the component could keep the flag of the previous test.
  vi.resetModules();
  vi.doMock('../core/utils/env', () => ({ isDevelopment }));
  const { default: Debug } = await import('./Debug.vue');
  return mount(Debug, { slots: { default: '<span class="zoom">zoom 15</span>' } });
}

afterEach(() => {
  vi.doUnmock('../core/utils/env');
});

describe('Debug', () => {
  it('shows its content in development builds', async () => {
    const wrapper = await mountDebug(true);
    expect(wrapper.find('.debug .zoom').text()).toBe('zoom 15');
  });

  it('renders nothing in production builds, whatever its content', async () => {
    const wrapper = await mountDebug(false);
    expect(wrapper.find('.debug').exists()).toBe(false);
    expect(wrapper.text()).toBe('');
  });
});

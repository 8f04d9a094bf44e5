/*
 * Mounts the development overlay with the environment flag forced on or off and checks that it
 * renders only in development.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

async function mountDebug(isDevelopment: boolean) {
  // HomeDebug has to be imported afresh once the mock is set, or a cached copy would keep the flag
  // of the earlier mount.
  vi.resetModules();
  vi.doMock('../../core/utils/env', () => ({ isDevelopment }));
  const { default: HomeDebug } = await import('./HomeDebug.vue');
  return mount(HomeDebug, { props: { center: { lat: 56.859, lon: 35.9, zoom: 15 }, zoom: 15.5 } });
}

afterEach(() => {
  vi.doUnmock('../../core/utils/env');
});

describe("the start page's development overlay", () => {
  it('shows the centre request and the zoom in development builds', async () => {
    const lines = (await mountDebug(true)).findAll('.debug div').map((line) => line.text());
    expect(lines).toEqual(['56.859, 35.9', 'z15 / 15.5']);
  });

  it('is empty in production builds', async () => {
    expect((await mountDebug(false)).html()).not.toContain('debug');
  });
});

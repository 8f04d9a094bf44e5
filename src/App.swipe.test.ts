/*
 * Mounts the app with a stubbed start page and emits the panel's swipe event by hand, with no real
 * touch. The first lookup is never marked as answered, so the swipe alone must get the view made.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { f7Panel } from 'framework7-vue';
import App from './App.vue';
import { menu } from './core/screen/menu';

vi.mock('./pages/start/Home.vue', () => import('./homeStub.testing'));

describe("the panel's view with the menu page, before the first lookup has answered", () => {
  it('is made as a swipe begins to open the panel', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    const wrapper = mount(App, { attachTo: '#app' });
    await flushPromises();
    expect(document.querySelector('.panel-left .view')).toBeNull();
    expect(menu.made).toBe(false);
    // as the kit's panel reports the finger's first move of a swipe from the edge
    wrapper.findComponent(f7Panel).vm.$emit('panel:swipeopen');
    // Vue updates the DOM in a later microtask, so the view can't be looked for right after the
    // event.
    await flushPromises();
    expect(menu.made).toBe(true);
    expect(document.querySelector('.panel-left .view')).not.toBeNull();
  });
});

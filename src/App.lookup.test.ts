/*
 * Mounts the app with a stubbed start page and checks that the panel's view appears only after
 * `markStartLookedUp`, without the panel counting as opened. `menu` is module state that nothing
 * here resets.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import App from './App.vue';
import { menu } from './core/screen/menu';
import { markStartLookedUp } from './core/screen/startSettled';

vi.mock('./pages/start/Home.vue', () => import('./homeStub.testing'));

describe("the panel's view with the menu page, the panel never opened", () => {
  it('is made once the first lookup under the pin has answered and the page is idle', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    mount(App, { attachTo: '#app' });
    await flushPromises();
    // the start's first requests have the link to themselves
    expect(document.querySelector('.panel-left .view')).toBeNull();
    markStartLookedUp();
    // Polls, because the view waits for an idle moment after the mark.
    await vi.waitFor(() => expect(document.querySelector('.panel-left .view')).not.toBeNull());
    expect(menu.made).toBe(true);
    expect(menu.opened).toBe(false);
  });
});

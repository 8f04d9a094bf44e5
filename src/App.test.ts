import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { config } from './core/config';
import App from './App.vue';
import { startup } from './core/platform/startup';

// the start page would connect to the operator's server; the shell is what is tested here
vi.mock('./pages/start/Home.vue', () => import('./homeStub.testing'));

describe('the root component', () => {
  it('in the dark build the app root is dark from its first frame, and the kit start runs the device start', () => {
    config.darkTheme = true;
    document.body.innerHTML = '<div id="app"></div>';
    const wrapper = mount(App, { attachTo: '#app' });
    // mounting is one task: no frame is painted before this line
    const root = wrapper.element.ownerDocument.getElementById('framework7-root')!;
    expect(root.classList.contains('theme-dark')).toBe(true);
    // the class the kit's dark colours hang on
    expect(root.classList.contains('dark')).toBe(true);
    expect(startup.started).toBe(true);
    expect(document.querySelector('.panel-left')).not.toBeNull();
    expect(document.querySelector('.view-main')).not.toBeNull();
    config.darkTheme = false;
  });
});

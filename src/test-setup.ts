// Set-up of every unit test file.
import { afterEach, beforeEach } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import Framework7 from 'framework7/lite';
import Framework7Vue from 'framework7-vue';
import { loadDateLocale, loadMessages } from './core/i18n';

// Components of the UI kit need its Vue plugin (f7ready and the page router).
Framework7.use(Framework7Vue);

// Every language's texts and dates are there, as after a switch; tests set the language directly.
await Promise.all([loadMessages('en'), loadDateLocale('es')]);

// Components mounted by a test go with it: their timers must not fire after the test's window is gone.
enableAutoUnmount(afterEach);

// Each test starts with an empty device store.
beforeEach(() => {
  // Simulator tests run in plain Node, without a store.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});

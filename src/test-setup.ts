// Set-up of every unit test file.
import { beforeEach } from 'vitest';
import Framework7 from 'framework7/lite';
import Framework7Vue from 'framework7-vue';
import { loadDateLocale, loadMessages } from './core/i18n';

// Components of the UI kit need its Vue plugin (f7ready and the page router).
Framework7.use(Framework7Vue);

// Every language's texts and dates are there, as after a switch; tests set the language directly.
await Promise.all([loadMessages('en'), loadDateLocale('es')]);

// Each test starts with an empty device store.
beforeEach(() => {
  // Simulator tests run in plain Node, without a store.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});

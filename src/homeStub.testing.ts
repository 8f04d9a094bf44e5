// A start page that connects to nothing, for the tests of the application's shell.
import { defineComponent, h } from 'vue';
import { f7Page } from 'framework7-vue';

export default defineComponent({ name: 'Home', setup: () => () => h(f7Page, { name: 'Home' }) });

// Entry: settings first, then the services, then the root component.
import { createApp, h } from 'vue';
import { config } from './core/config';

const root = createApp({
  render: () => h('div', { class: 'tolvani-boot' }, config.api),
});
root.mount('#app');

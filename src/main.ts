// Entry. Load order: the settings; the services, some reading their stored state (review
// counters, Facebook login, contact names; the device start reads the tokens, the passenger and
// the language once the bridge is ready); the location service, which asks for the permission
// when it is missing; then the application state, which subscribes to login and logout; last the
// kit and the root component.
import './core/config';
import { languageReady } from './core/i18n';
import './core/user';
import './core/api';
import './core/platform/globalization';
import './core/platform/review';
import './core/facebook';
import './core/platform/contacts';
import './core/geo';
import './core/app';
import Framework7Vue from 'framework7-vue';
import { createApp } from 'vue';
// the kit and its stylesheets come before the app's own look
import { Framework7 } from './core/screen/f7';
import './styles/main.css';
import App from './App.vue';

Framework7.use(Framework7Vue);
// a stored language other than Russian has its texts loaded before the first paint
await languageReady();
createApp(App).mount('#app');

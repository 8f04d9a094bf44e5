// Entry: settings first, then the services, then the root component.
import './core/config';
import './core/i18n';
import './core/user';
import './core/api';
import './core/facebook';
import './core/app';
import Framework7Vue from 'framework7-vue';
import { createApp } from 'vue';
// the kit and its stylesheets come before the app's own look
import { Framework7 } from './core/platform/f7';
import './styles/main.css';
import Main from './core/main.vue';

Framework7.use(Framework7Vue);
createApp(Main).mount('#app');

// The whole app, as the start page runs it, with its platform services on `window.shell` and
// the bus events of the shell recorded, for browser tests of the shell itself.
import { events } from './record';
import { config } from '../../../src/core/config';
import { device } from '../../../src/core/platform/device';
import { dialog } from '../../../src/core/screen/dialog';
import { findKit } from '../../../src/core/screen/f7';
import { keyboard } from '../../../src/core/screen/keyboard';
import { loading } from '../../../src/core/screen/loading';
import { menu } from '../../../src/core/screen/menu';
import { popups } from '../../../src/core/screen/popups';
import { router } from '../../../src/core/screen/router';
import { statusbar } from '../../../src/core/screen/statusbar';

const shell = { device, dialog, keyboard, loading, menu, popups, router, statusbar, events, kit: findKit };
export type Shell = typeof shell;

declare global {
  interface Window {
    shell: Shell;
  }
}

window.shell = shell;
// ?dark: as the dark build starts
if (new URLSearchParams(location.search).has('dark')) config.darkTheme = true;
// the app starts only now, so that its first page events are recorded too
void import('../../../src/main');

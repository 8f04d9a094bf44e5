// The UI kit: Framework7 trimmed to the component modules the app uses, and the one kit
// application of the run, handed over by the start sequence. UI services reach the kit only here.
import Framework7 from 'framework7/lite';
import type { Framework7Plugin } from 'framework7/types';
import Checkbox from 'framework7/components/checkbox';
import Dialog from 'framework7/components/dialog';
import Input from 'framework7/components/input';
import Panel from 'framework7/components/panel';
import Preloader from 'framework7/components/preloader';
import Progressbar from 'framework7/components/progressbar';
import Radio from 'framework7/components/radio';
import Sheet from 'framework7/components/sheet';
import Toast from 'framework7/components/toast';
import 'framework7/css';
// the action sheets' look stays here, ahead of the app's colours for it (their code: kitActions)
import 'framework7/components/actions/css';
import 'framework7/components/checkbox/css';
import 'framework7/components/dialog/css';
import 'framework7/components/input/css';
import 'framework7/components/panel/css';
import 'framework7/components/preloader/css';
import 'framework7/components/progressbar/css';
import 'framework7/components/radio/css';
import 'framework7/components/sheet/css';
import 'framework7/components/toast/css';

// The kit's colour schemes come with the stylesheet, made at build time (scripts/kitColors.ts).
(Framework7.prototype as unknown as { setColors(): void }).setColors = () => undefined;

// inputs, checkboxes and radios are the order form's; the time wheels and the sortable route list
// come with their sheets, and the overlays the start page does not show with their first users
// (addKitModule: kitActions, kitPopover, kitSwipeout, kitNotification)
Framework7.use([Checkbox, Dialog, Input, Panel, Preloader, Progressbar, Radio, Sheet, Toast]);

export type Kit = Framework7;
export { Framework7 };

let current: Kit | null = null;

/** Keeps the kit application for every UI service (once per run; tests set their own). */
export function setKit(app: Kit | null): void {
  current = app;
  for (const module of added) addToKit(module);
}

/** The kit application, or null before the start sequence. */
export function findKit(): Kit | null {
  return current;
}

/** The kit application; UI services are not used before the start sequence. */
export function kit(): Kit {
  if (!current) throw new Error('the UI is not started yet');
  return current;
}

type KitModule = Framework7Plugin;
type ModuleHost = {
  useModuleParams(module: KitModule, params: object): void;
  useModule(module: KitModule): void;
};

// modules added after the start, for a kit handed over later (a kit made before they came)
const added = new Set<KitModule>();

function addToKit(module: KitModule): void {
  // each of these modules names the property it gives the kit
  if (!current || module.name in current) return;
  const host = current as unknown as ModuleHost;
  host.useModuleParams(module, current.params);
  host.useModule(module);
  // the kit's start has passed: run the module's part of it
  (module.on as { init?: (this: Kit) => void } | undefined)?.init?.call(current);
}

/** Adds a kit module that only a sheet made on first use needs: to the kit class for kits made
 * later, and to the running kit. */
export function addKitModule(module: KitModule): void {
  if (added.has(module)) return;
  added.add(module);
  Framework7.use(module);
  addToKit(module);
}

// The UI kit: Framework7 trimmed to the component modules the app uses, and the one kit
// application of the run, handed over by the start sequence. UI services reach the kit only here.
import Framework7 from 'framework7/lite';
import Actions from 'framework7/components/actions';
import Checkbox from 'framework7/components/checkbox';
import Dialog from 'framework7/components/dialog';
import Input from 'framework7/components/input';
import Notification from 'framework7/components/notification';
import Panel from 'framework7/components/panel';
import Picker from 'framework7/components/picker';
import Popover from 'framework7/components/popover';
import Popup from 'framework7/components/popup';
import Preloader from 'framework7/components/preloader';
import Progressbar from 'framework7/components/progressbar';
import Radio from 'framework7/components/radio';
import Sheet from 'framework7/components/sheet';
import Sortable from 'framework7/components/sortable';
import Swipeout from 'framework7/components/swipeout';
import Toast from 'framework7/components/toast';
import 'framework7/css';
import 'framework7/components/actions/css';
import 'framework7/components/checkbox/css';
import 'framework7/components/dialog/css';
import 'framework7/components/input/css';
import 'framework7/components/notification/css';
import 'framework7/components/panel/css';
import 'framework7/components/picker/css';
import 'framework7/components/popover/css';
import 'framework7/components/popup/css';
import 'framework7/components/preloader/css';
import 'framework7/components/progressbar/css';
import 'framework7/components/radio/css';
import 'framework7/components/sheet/css';
import 'framework7/components/sortable/css';
import 'framework7/components/swipeout/css';
import 'framework7/components/toast/css';

// The kit's colour schemes come with the stylesheet, made at build time (scripts/kitColors.ts).
(Framework7.prototype as unknown as { setColors(): void }).setColors = () => undefined;

// inputs, checkboxes and radios, the time wheels and the sortable route list are the order form's
Framework7.use([
  Actions,
  Checkbox,
  Dialog,
  Input,
  Notification,
  Panel,
  Picker,
  Popover,
  Popup,
  Preloader,
  Progressbar,
  Radio,
  Sheet,
  Sortable,
  Swipeout,
  Toast,
]);

export type Kit = Framework7;
export { Framework7 };

let current: Kit | null = null;

/** Keeps the kit application for every UI service (once per run; tests set their own). */
export function setKit(app: Kit | null): void {
  current = app;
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

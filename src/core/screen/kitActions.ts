// The action sheets of the menu's pages (language, channel, picture source): the kit's
// component makes them as popups, and their buttons close them through the actions module.
// Their stylesheet stays with the kit's (the app's colours for them come after it).
import Actions from 'framework7/components/actions';
import Popup from 'framework7/components/popup';
import 'framework7/components/popup/css';
import { addKitModule } from './f7';

addKitModule(Popup);
addKitModule(Actions);

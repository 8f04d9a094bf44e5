// Popovers: the favourite trips' list and the tooltips; they come with their first user.
import Popover from 'framework7/components/popover';
import 'framework7/components/popover/css';
import { addKitModule } from './f7';

addKitModule(Popover);

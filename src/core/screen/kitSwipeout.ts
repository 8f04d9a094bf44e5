// Rows swiped aside to a delete button: the favourite trips' and the trip history's.
import Swipeout from 'framework7/components/swipeout';
import 'framework7/components/swipeout/css';
import { addKitModule } from './f7';

addKitModule(Swipeout);

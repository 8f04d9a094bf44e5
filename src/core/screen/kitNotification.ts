// In-app notifications: only a push message or an order event shows one, never the start page.
import Notification from 'framework7/components/notification';
import 'framework7/components/notification/css';
import { addKitModule } from './f7';

addKitModule(Notification);

// The push notification service wired to the app's own services; the application state that it
// reports to is passed in (app/index.ts makes the one of the run). The rules live in
// push/service.ts; the two providers in push/pushGeneral.ts and push/pushHms.ts.
import { api } from './api';
import { eventBus } from './eventBus';
import { t } from './i18n';
import { device } from './platform/device';
import { dialog } from './screen/dialog';
import { googleServices } from './platform/googleServices';
import { menu } from './screen/menu';
import { router } from './screen/router';
import { notificationsGoogle } from './push/pushGeneral';
import { notificationsHMS } from './push/pushHms';
import {
  createNotifications,
  type Notifications,
  type NotificationsApp,
  type NotificationsDeps,
} from './push/service';
import { user } from './user';

export type { Notifications, NotificationsApp } from './push/service';
export type { PushPayload } from './push/types';
export { notificationsGoogle, notificationsHMS };

/** The push service of the given application state, over the app's own services. */
export function createAppNotifications(app: NotificationsApp): Notifications {
  const deps: NotificationsDeps = {
    app,
    api,
    device,
    router,
    dialog,
    menu,
    user,
    googleServices,
    bus: eventBus,
    translate: (key) => t(key),
    google: notificationsGoogle,
    hms: notificationsHMS,
  };
  return createNotifications(deps);
}

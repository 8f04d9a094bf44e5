// The one push notification service of the run, wired to the app's own services. The rules live
// in push/service.ts; the two providers in push/pushGeneral.ts and push/pushHms.ts.
import { api } from './api';
import { app } from './app';
import { eventBus } from './eventBus';
import { t } from './i18n';
import { device } from './platform/device';
import { dialog } from './screen/dialog';
import { googleServices } from './platform/googleServices';
import { menu } from './screen/menu';
import { router } from './screen/router';
import { notificationsGoogle } from './push/pushGeneral';
import { notificationsHMS } from './push/pushHms';
import { createNotifications, type NotificationsApp, type NotificationsDeps } from './push/service';
import { user } from './user';

export type { Notifications, NotificationsApp } from './push/service';
export type { PushPayload } from './push/types';
export { notificationsGoogle, notificationsHMS };

const deps: NotificationsDeps = {
  // read at use: the application state and this service import each other
  get app(): NotificationsApp {
    return app as unknown as NotificationsApp;
  },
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

export const notifications = createNotifications(deps);

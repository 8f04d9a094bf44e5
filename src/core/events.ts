// The app-wide events and their arguments. Records that later modules type precisely
// are `Record<string, unknown>` here until their owners narrow them.

import type { Channel } from './app/types';
import type { DriverUpdate } from './orders/types';
import type { GeoPosition } from './geo';
import type { CardFrameResult } from './platform/device';

type Rec = Record<string, unknown>;

export interface AppEvents {
  // login, server and channel
  login: [];
  logout: [];
  'http-error': [text: string];
  'config-loaded': [];
  'channel-change': [channel: Channel, chosen: boolean];
  'last-order': [order: Rec];
  // app life, pages and device
  'app-pause': [path: string];
  'app-resume': [path: string];
  /** the network or an order channel is back after a loss */
  'connection-back': [];
  'page-load': [path: string, previous: string, props: Rec];
  'page-loaded': [path: string, previous: string, props: Rec];
  'page-unload': [path: string];
  backbutton: [];
  'keyboard-show': [height: number];
  'keyboard-hide': [];
  'keyboard-changed': [height?: number];
  'locale-change': [lang: string];
  'shortcut-execute': [extras: { id: string | number; type: string }];
  'push-hms-click': [data: Rec];
  geolocation: [coords: GeoPosition];
  // orders, map and form
  'notification-coming-out': [data: Rec];
  'driver-update': [update: DriverUpdate];
  /** free drivers near the pickup, as "address/drivers" answers them (heading in degrees) */
  'drivers-on-map': [drivers: Array<{ lat: number; lon: number; track: number; online?: boolean }>];
  'map-refresh': [height: number];
  'order-change': [order: Rec];
  'type-change': [type: Rec];
  'select-address': [address: Rec];
  'address-edit': [address: Rec];
  // payments and cards
  'create-mdorder': [data: Rec];
  'paid-more': [data: Rec];
  fillup: [data: Rec];
  'card-added': [result: CardFrameResult];
  'card-payment': [result: CardFrameResult];
  'card-preauth': [result: CardFrameResult];
  'new-card-added': [result: Rec];
  'card-removed': [card: Rec];
  // history and chat
  'history-order': [entry: Rec];
  'history-favourite': [entry: Rec];
  'delete-order': [order: Rec];
  'delete-favourite': [favourite: Rec];
  'chat-message': [message: { orderId: unknown; type: unknown; text: unknown; dt: unknown }];
  'chat-scroll': [type: number];
  /** with the chat type: only that chat's bar empties */
  'clear-chat-input': [type?: number];
}

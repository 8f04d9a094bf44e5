// The values the harness page owns, as the start page owns them, and the sheets' events.
import { reactive, shallowReactive } from 'vue';
import type { CarType } from '../../../src/core/app/types';
import type { PayType } from '../../../src/core/models/payTypes';
import type { Contact } from '../../../src/core/utils/format';
import { carTypes, costs, payTypes, route } from './fixtures';

const types = carTypes();

export const state = reactive({
  show: {
    time: false,
    infoOptions: false,
    podezd: false,
    contact: false,
    payTypes: false,
    addresses: false,
    types: false,
  },
  date: -1,
  hour: 0,
  minute: 0,
  info: '',
  selectedLimits: 0,
  selectedLimitGroups: [] as string[],
  contact: null as Contact | null,
  podezd: '',
  payTypes: payTypes(),
  payType: null as PayType | null,
  addresses: route(),
  costs: costs(),
  auctionCost: 0,
  auctionOffered: false,
});

/** Kept outside deep reactivity: car types are compared by identity, as the page does. */
export const typeState = shallowReactive({ types, type: types[0] as CarType | null });

export interface HarnessEvent {
  sheet: string;
  name: string;
  args: unknown[];
}

export const events: HarnessEvent[] = [];

/** Records a sheet's event as JSON, so that the test reads it as it was. */
export function record(sheet: string, name: string, ...args: unknown[]): void {
  events.push({ sheet, name, args: JSON.parse(JSON.stringify(args)) as unknown[] });
}

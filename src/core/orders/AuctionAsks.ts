// Drivers' offers of one order, fed by its channel and answered from the offers panel.
import { reactive } from 'vue';
import { isSet, sameId } from '../utils/records';
import type { AskingOrder, AskStatus, AuctionAsk, Id } from './types';

function decode(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** An offer array worth reading: a list with something in it. */
function isOfferArray(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/** Keeps one offer per driver: a later offer of the same driver takes the earlier one's place. */
function onePerDriver(list: AuctionAsk[]): AuctionAsk[] {
  const out: AuctionAsk[] = [];
  for (const ask of list) {
    const i = out.findIndex((a) => sameId(a.driver, ask.driver));
    if (i >= 0) out[i] = ask;
    else out.push(ask);
  }
  return out;
}

export class AuctionAsks {
  readonly order: AskingOrder;
  /** Offers in arrival order. Reactive, so that the offers panel follows it. */
  readonly state = reactive({ data: [] as AuctionAsk[] });

  constructor(order: AskingOrder) {
    this.order = order;
  }

  get data(): AuctionAsk[] {
    return this.state.data;
  }

  set data(list: AuctionAsk[]) {
    this.state.data = list;
  }

  parseAsk(a: readonly unknown[], status: AskStatus): AuctionAsk {
    return {
      id: a[0] as Id,
      driver: a[1] as Id,
      agreed: a[2],
      lat: a[3] as number,
      lon: a[4] as number,
      price: a[5] as number,
      distance: a[6] as number,
      car: a[7] as string,
      color: a[8] as string,
      number: a[9] as string,
      name: a[10] as string,
      status,
    };
  }

  parse(list: readonly unknown[], status: AskStatus): AuctionAsk[] {
    return list.filter(isOfferArray).map((a) => this.parseAsk(a, status));
  }

  /** A full list replaces the offers; an empty list or an empty first offer keeps them. */
  setAsks(text: unknown): void {
    const list = decode(text);
    if (!Array.isArray(list) || !list.length || !isSet(list[0]) || !isOfferArray(list[0])) return;
    this.data = onePerDriver(this.parse(list, 'init'));
  }

  /** One more offer; a driver's new offer replaces that driver's earlier one in its place. */
  newAsk(text: unknown): void {
    const a = decode(text);
    if (!isOfferArray(a)) return;
    this.data = onePerDriver([...this.data, this.parseAsk(a, 'new')]);
  }

  /** A withdrawn offer, named by its driver's code in the second element. */
  delAsk(text: unknown): void {
    const pair = decode(text);
    if (!Array.isArray(pair) || pair.length !== 2) return;
    const i = this.data.findIndex((a) => sameId(a.driver, pair[1]));
    if (i < 0) return;
    this.data[i].status = 'delete';
    this.data.splice(i, 1);
  }

  /** Accepts an offer. The status changes only when the answer could be sent; returns whether it was. */
  accept(ask: AuctionAsk, _index?: number): boolean {
    return this.answer(ask, 1, 'accept');
  }

  /** Rejects an offer; the offer stays in the list. Returns whether the answer was sent. */
  reject(ask: AuctionAsk, _index?: number): boolean {
    return this.answer(ask, 0, 'reject');
  }

  private answer(ask: AuctionAsk, param1: 0 | 1, status: AskStatus): boolean {
    const sent = this.order.tracking.socket.auctionSelect({
      order: this.order.id,
      codDrv: ask.driver,
      param1,
    });
    if (sent) ask.status = status;
    return sent;
  }
}

// The app-wide event bus. Subscriptions are kept under an owner so that a screen drops all
// of its own with one `off`. Delivery is synchronous, in one global subscription order.
import { log } from './log';
import type { AppEvents } from './events';

export type EventName = keyof AppEvents;
export type Handler<E extends EventName> = (...args: AppEvents[E]) => void;

/** A fixed owner name, or a component instance (its tag plus its instance number). */
export type Owner = string | { uid: number; type: { name?: string; __name?: string } };

interface Subscription {
  event: EventName;
  handler: (...args: never[]) => void;
}

export function ownerName(owner: Owner): string {
  if (typeof owner === 'string') return owner;
  const tag = owner.type.name ?? owner.type.__name ?? 'component';
  return `${tag}-${owner.uid}`;
}

export class EventBus {
  private owners = new Map<string, Subscription[]>();
  // Per event, subscriptions in subscription order across all owners. Kept as the records
  // themselves, so that `off` removes its own one even when another owner holds the same function.
  private handlers = new Map<EventName, Subscription[]>();

  on<E extends EventName>(owner: Owner, event: E, handler: Handler<E>): void {
    const name = ownerName(owner);
    const sub: Subscription = { event, handler: handler as Subscription['handler'] };
    const subs = this.owners.get(name) ?? [];
    subs.push(sub);
    this.owners.set(name, subs);
    const list = this.handlers.get(event) ?? [];
    // A new array, so that a delivery in progress keeps its own snapshot.
    this.handlers.set(event, [...list, sub]);
  }

  off(owner: Owner | null | undefined): void {
    if (owner == null) return;
    const name = ownerName(owner);
    const subs = this.owners.get(name);
    if (!subs) return;
    this.owners.delete(name);
    for (const sub of subs) {
      const list = this.handlers.get(sub.event);
      if (!list) continue;
      const i = list.indexOf(sub);
      if (i < 0) continue;
      const next = list.slice();
      next.splice(i, 1);
      if (next.length) this.handlers.set(sub.event, next);
      else this.handlers.delete(sub.event);
    }
  }

  emit<E extends EventName>(event: E, ...args: AppEvents[E]): void {
    const list = this.handlers.get(event);
    if (!list) return;
    for (const { handler } of list) {
      try {
        (handler as (...a: AppEvents[E]) => void)(...args);
      } catch (e) {
        log.error(`event "${event}" handler failed`, e);
      }
    }
  }

  /** Number of handlers of an event (used by diagnostics and tests). */
  count(event: EventName): number {
    return this.handlers.get(event)?.length ?? 0;
  }
}

export const eventBus = new EventBus();

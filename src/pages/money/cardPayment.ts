// What the card payment page does with the bank page's report: shows its outcome, raises the
// event its opener named, and goes back with the bank page's data.
import { eventBus as appBus, type EventBus } from '../../core/eventBus';
import { t as appT } from '../../core/i18n';
import type { CardFrameResult } from '../../core/platform/device';
import { dialog as appDialog } from '../../core/screen/dialog';
import { router as appRouter, type PageProps } from '../../core/screen/router';
import { isRecord, isSet } from '../../core/utils/records';
import { escapeHtml } from '../../core/utils/text';

/** The events a paying page may ask the card payment page to raise. */
export const PAYMENT_EVENTS = ['create-mdorder', 'paid-more', 'fillup'] as const;
export type PaymentEvent = (typeof PAYMENT_EVENTS)[number];

export function isPaymentEvent(name: unknown): name is PaymentEvent {
  return typeof name === 'string' && (PAYMENT_EVENTS as readonly string[]).includes(name);
}

export interface PaymentCompletedDeps {
  dialog: Pick<typeof appDialog, 'alert' | 'message'>;
  router: Pick<typeof appRouter, 'back'>;
  eventBus: Pick<EventBus, 'emit'>;
  t: (key: string) => string;
}

const defaults: PaymentCompletedDeps = { dialog: appDialog, router: appRouter, eventBus: appBus, t: appT };

/**
 * The bank page's report: a failure is alerted and raises nothing; a success shows its message
 * and raises `event` with the data. A success without a bank payment id is a failure, so that
 * nothing is placed or recorded for a payment that cannot be traced. Either way the page goes back.
 */
export function paymentCompleted(
  result: CardFrameResult,
  event: unknown,
  deps: PaymentCompletedDeps = defaults,
): void {
  const data = result.data;
  let error = isSet(result.error) ? String(result.error) : '';
  if (!error && !(isRecord(data) && isSet(data.mdorder))) error = deps.t('wrongData');
  if (error) {
    // dialog bodies are markup; the bank's text is not
    deps.dialog.alert(escapeHtml(error), deps.t('paidByCardError'));
  } else {
    if (isSet(result.message)) deps.dialog.message(result.message);
    if (isPaymentEvent(event)) deps.eventBus.emit(event, data as Record<string, unknown>);
  }
  deps.router.back(isRecord(data) ? (data as PageProps) : undefined);
}

/*
 * Feeds paymentCompleted a table of bank reports and compares its side effects with an expected
 * log. The fake dialog, router and bus write into one shared array, so a row fixes the order
 * between them as well as their arguments: toast, then event, then back. A row holds the report,
 * the event name asked for, and the calls that must result.
 */
import { describe, expect, it, vi } from 'vitest';
import { paymentCompleted, type PaymentCompletedDeps } from './cardPayment';
import type { CardFrameResult } from '../../core/platform/device';

/**
 * Gives a fresh log and fresh fakes per call, so rows cannot see one another's entries.
 */
function fakes() {
  const calls: unknown[][] = [];
  const deps: PaymentCompletedDeps = {
    dialog: {
      alert: vi.fn((text: string, title?: string) => {
        calls.push(['alert', text, title]);
        // paymentCompleted discards what alert returns, so the cast only satisfies the type.
        return undefined as never;
      }),
      message: vi.fn((text: unknown) => void calls.push(['toast', text])),
    },
    router: { back: vi.fn((value?: unknown) => void calls.push(['back', value])) },
    eventBus: { emit: vi.fn((...args: unknown[]) => void calls.push(['emit', ...args])) as never },
    // Brackets mark a text as translated and show what was escaped: the body "<wrongData>" goes
    // through escapeHtml and is logged as "&lt;wrongData&gt;", while the title is passed on
    // unescaped.
    t: (key) => `<${key}>`,
  };
  return { deps, calls };
}

/**
 * The mdorder field is what lets a report without an error count as a success; rows lacking it end
 * in the alert.
 */
const paid = { mdorder: 'md-1' };

describe('paymentCompleted', () => {
  it.each<[string, CardFrameResult, unknown, unknown[][]]>([
    [
      'a success with a message: the toast, the event, then back with the data',
      { action: 'cardPreauth', message: 'Сумма заблокирована', data: paid },
      'create-mdorder',
      [
        ['toast', 'Сумма заблокирована'],
        ['emit', 'create-mdorder', paid],
        ['back', paid],
      ],
    ],
    [
      'a success without a message still raises the event',
      { action: 'cardPayment', data: paid },
      'fillup',
      [
        ['emit', 'fillup', paid],
        ['back', paid],
      ],
    ],
    [
      'without an event nothing is raised',
      { action: 'cardPayment', message: 'ok', data: paid },
      undefined,
      [
        ['toast', 'ok'],
        ['back', paid],
      ],
    ],
    [
      'an event that is not a payment event is not raised',
      { action: 'cardPayment', data: paid },
      'logout',
      [['back', paid]],
    ],
    [
      'an error with data: the alert, no event, back with the data',
      { action: 'cardPayment', error: 'Declined', message: 'ignored', data: paid },
      'paid-more',
      [
        ['alert', 'Declined', '<paidByCardError>'],
        ['back', paid],
      ],
    ],
    [
      "the bank's error text is shown as text, not markup",
      { action: 'cardPayment', error: '<img src=x onerror=alert(1)>' },
      'paid-more',
      [
        ['alert', '&lt;img src=x onerror=alert(1)&gt;', '<paidByCardError>'],
        ['back', undefined],
      ],
    ],
    [
      'a success without a bank payment id fails with "wrongData" and raises nothing',
      { action: 'cardPreauth', message: 'ok', data: { orderId: 5 } },
      'create-mdorder',
      [
        ['alert', '&lt;wrongData&gt;', '<paidByCardError>'],
        ['back', { orderId: 5 }],
      ],
    ],
    [
      'a success whose data is no record fails the same way',
      { action: 'cardPayment', message: 'ok', data: 'paid' },
      'fillup',
      [
        ['alert', '&lt;wrongData&gt;', '<paidByCardError>'],
        ['back', undefined],
      ],
    ],
  ])('%s', (_name, result, event, expected) => {
    const { deps, calls } = fakes();
    paymentCompleted(result, event, deps);
    // Comparing the whole log makes an extra, missing or reordered call fail, which is how "raises
    // nothing" is proved.
    expect(calls).toEqual(expected);
  });
});

/*
 * Checks which window messages `handleCardFrameMessage` turns into card events and which addresses
 * `allowedUrl` lets out of the app. The message tests run a real router on a test kit, because the
 * handler looks for the bank frame in the page that the router shows as current. Events caught on
 * the bus land in `emitted`, refilled from empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../eventBus';
import { t } from '../i18n';
import { allowedUrl, device, handleCardFrameMessage } from './device';
import type { Kit } from '../screen/f7';
import { createTestKit, settle, startViews } from '../screen/kit.testing';
import { router } from '../screen/router';

afterEach(() => {
  // Drops the listeners registered under the owner 'test', so that they do not pile up from one
  // test to the next.
  eventBus.off('test');
  vi.useRealTimers();
});

describe('card frame messages', () => {
  const bank = 'https://bank.example/pay/form?order=1';
  let frameWindow: Window;
  let other: Window;
  let emitted: Array<[string, unknown]>;

  beforeEach(async () => {
    const app: Kit = createTestKit();
    router.init();
    startViews(app);
    await settle();
    // The path has to be one of `CARD_PAGES`, or the handler would not look for a frame at all.
    router.navigate('/cardpayment/', { url: bank, event: 'paid-more' });
    await settle();
    const frame = document.createElement('iframe');
    // the frame is not loaded here (an empty document stands in): it only has to be the page's
    // frame, with the bank's address
    frame.srcdoc = '';
    router.currentPageEl()!.querySelector('.page-content')!.append(frame);
    Object.defineProperty(frame, 'src', { get: () => bank });
    // The handler compares the message source with `contentWindow` by identity, so a plain object
    // is enough for a window.
    frameWindow = { name: 'bank frame' } as unknown as Window;
    other = { name: 'another window' } as unknown as Window;
    Object.defineProperty(frame, 'contentWindow', { get: () => frameWindow });
    emitted = [];
    for (const name of ['card-added', 'card-payment', 'card-preauth'] as const) {
      eventBus.on('test', name, (result) => emitted.push([name, result]));
    }
  });

  const message = (data: unknown, source: unknown, origin = 'https://bank.example') =>
    handleCardFrameMessage({ data, source, origin } as MessageEvent, router);
  const json = (result: unknown) => JSON.stringify({ result });
  const cardAdded = t('serverMessages._CARD_ADDED_');

  // Guards the expectations below: were the text missing and the key given back, they would
  // compare with a key instead of a translation.
  it('knows the text of the code used below', () => {
    expect(cardAdded).not.toBe('serverMessages._CARD_ADDED_');
  });

  // Each row fails at a different point: source, origin, data type, parsing, missing result, empty
  // result. The unknown action passes all of these and matches no case of the switch.
  it.each([
    ['another window', () => message(json({ action: 'cardPayment' }), other)],
    [
      'the right frame from another origin',
      () => message(json({ action: 'cardPayment' }), frameWindow, 'https://evil.example'),
    ],
    ['an object rather than a text', () => message({ result: { action: 'cardPayment' } }, frameWindow)],
    ['a text that is not JSON', () => message('{result:', frameWindow)],
    ['JSON without result', () => message(JSON.stringify({ action: 'cardPayment' }), frameWindow)],
    ['an empty result', () => message(JSON.stringify({ result: '' }), frameWindow)],
    ['an unknown action', () => message(json({ action: 'cardRemove' }), frameWindow)],
  ])('%s raises nothing', (_name, send) => {
    send();
    expect(emitted).toEqual([]);
  });

  it.each([
    ['cardAdd', 'card-added'],
    ['cardPayment', 'card-payment'],
    ['cardPreauth', 'card-preauth'],
  ])('%s from the bank frame raises %s with the whole result', (action, event) => {
    message(json({ action, data: { sum: 100 } }), frameWindow);
    expect(emitted).toEqual([[event, { action, data: { sum: 100 } }]]);
  });

  // The translated text replaces `message` when the report has one and leaves `error` as it was,
  // so 'old' survives. Without a `message` it goes into `error` and overwrites 'old'.
  it.each([
    ['a code, no message', { serverMessage: '%CARD_ADDED%', error: 'old' }, { error: cardAdded }],
    [
      'a code and a message',
      { serverMessage: '%CARD_ADDED%', message: 'x', error: 'old' },
      { message: cardAdded, error: 'old' },
    ],
    ['plain text, no message', { serverMessage: 'Declined' }, { error: 'Declined' }],
    // a code the tables lack is shown as the bank page sent it
    ['an unknown code', { serverMessage: '%BANK_SAYS_NO%' }, { error: '%BANK_SAYS_NO%' }],
    ['plain text and a message', { serverMessage: 'Paid', message: 'x' }, { message: 'Paid' }],
  ])('serverMessage as %s', (_name, fields, expected) => {
    message(json({ action: 'cardAdd', ...fields }), frameWindow);
    expect(emitted[0][1]).toMatchObject(expected);
    // `toMatchObject` ignores extra fields, so a stray `error` has to be ruled out separately.
    if (!('error' in expected)) expect(emitted[0][1]).not.toHaveProperty('error');
  });

  // Source and origin still match here; the message is dropped because /news/ is not among the
  // card pages.
  it('drops the bank frame once its page is no longer current', async () => {
    router.navigate('/news/');
    await settle();
    message(json({ action: 'cardPayment' }), frameWindow);
    expect(emitted).toEqual([]);
  });
});

describe('addresses opened outside the app', () => {
  // `javascript:` and `data:` parse as addresses but their schemes are not listed. The relative
  // path has no base, so `new URL` throws and null comes back; the empty text is turned away
  // before parsing.
  it.each([
    ['https://a.example/x', true],
    ['http://a.example/', true],
    ['tel:+79990000000', true],
    ['mailto:help@a.example', true],
    ['tg://resolve?domain=taxi', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['/relative/path', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    expect(allowedUrl(url) !== null).toBe(allowed);
  });

  it('openURL ignores an address of another scheme', () => {
    // The stub stands in for the real window opening, which `openURL` falls back to when there is
    // no in-app browser plugin.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    device.openURL('javascript:alert(1)');
    expect(open).not.toHaveBeenCalled();
    device.openURL('https://a.example/');
    expect(open).toHaveBeenCalledWith('https://a.example/', '_system', 'location=yes');
  });
});

/*
 * Checks that an early reply is handed out by exact address and one time, and that the first call
 * closes the table. Each test passes its own plain object as the host, so no table is left on the
 * global object. `toBe` compares the promise itself, so a wrapped one would fail.
 */
import { describe, expect, it } from 'vitest';
import { EARLY_KEY, takeEarly } from './early';

const url = 'https://taxi.test/client/2.08/register/channels?cid=666&lang=en';

describe('the early requests of the page', () => {
  it('hands out the request of exactly that address, once', () => {
    const reply = Promise.resolve(new Response('{}'));
    const host = { [EARLY_KEY]: { [url]: reply } };
    expect(takeEarly(`${url}&x=1`, host)).toBeUndefined();
    expect(takeEarly(url.replace('lang=en', 'lang=ru'), host)).toBeUndefined();
    expect(takeEarly(url, host)).toBe(reply);
    expect(takeEarly(url, host)).toBeUndefined();
  });

  it('finds nothing without a table, or where the table holds something else', () => {
    expect(takeEarly(url, { [EARLY_KEY]: 'x' })).toBeUndefined();
    expect(takeEarly(url, { [EARLY_KEY]: { [url]: 42 } })).toBeUndefined();
    // `toString` is inherited by a plain object, so an own-property lookup is needed to find
    // nothing here.
    expect(takeEarly('toString', { [EARLY_KEY]: {} })).toBeUndefined();
  });
});

describe('the first request of the app', () => {
  it('closes the table, so that a late early script sends nothing, and keeps no address', () => {
    const host: Record<string, unknown> = {};
    expect(takeEarly(url, host)).toBeUndefined();
    expect(host[EARLY_KEY]).toEqual({ closed: true });
    const reply = Promise.resolve(new Response('{}'));
    const open = { [EARLY_KEY]: { [url]: reply } };
    expect(takeEarly('https://taxi.test/other', open)).toBeUndefined();
    // The flag's own name is refused before the lookup, so the flag is neither handed out nor
    // deleted.
    expect(takeEarly('closed', open)).toBeUndefined();
    expect(takeEarly(url, open)).toBe(reply);
    expect(open[EARLY_KEY]).toEqual({ closed: true });
  });
});

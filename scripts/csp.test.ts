/*
 * Checks what policy text the build's server addresses and captcha key give, by reading one
 * directive back out of the finished string or matching the whole of it.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';

const connectSrc = (urls: string[]) =>
  /connect-src ([^;]*)/.exec(contentSecurityPolicy({ urls, recaptchaKeyWeb: null }))?.[1];

describe('connect-src', () => {
  it('names each server and its socket', () => {
    expect(connectSrc(['https://api.tolvani.ru/client/', 'http://127.0.0.1:8300/client/'])).toBe(
      'https://api.tolvani.ru wss://api.tolvani.ru http://127.0.0.1:8300 ws://127.0.0.1:8300',
    );
  });

  it("is the page's own server for an address that is a path", () => {
    expect(connectSrc(['/client/'])).toBe("'self'");
  });
});

describe('styles', () => {
  it('are not restricted: the start page has its critical rules inline and the kit writes style attributes', () => {
    const policy = contentSecurityPolicy({ urls: ['/client/'], recaptchaKeyWeb: 'key' });
    // `default-src` is ruled out as well because browsers fall back to it for styles when
    // `style-src` is absent.
    expect(policy).not.toMatch(/(default|style)-src/);
  });
});

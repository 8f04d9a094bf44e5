// The start page's content security policy, made at build time from the build's settings:
// scripts only from the app (and the web captcha when it has a key), no eval, no plugins,
// connections only to the operator's server and its socket, frames from https pages and the app.
// Styles are not restricted: the start page's critical rules are inline (scripts/criticalCss.ts),
// and the kit writes style attributes into the markup it makes.
import type { Plugin } from 'vite';
import { createConfig } from '../src/core/config.ts';
import type { BuildOverride } from './buildOverride';

export const CAPTCHA_SCRIPT_SOURCES = [
  'https://www.google.com/recaptcha/',
  'https://www.gstatic.com/recaptcha/',
];

export interface CspSettings {
  urls: readonly string[];
  recaptchaKeyWeb: string | null;
}

/**
 * The origins of the server base addresses and of their sockets (ws or wss on the same host).
 * An address that is a path ("/client/") is the page's own server: 'self', which covers its socket too.
 */
function serverSources(urls: readonly string[]): string[] {
  const sources = new Set<string>();
  for (const address of urls) {
    if (address.startsWith('/')) {
      sources.add("'self'");
      continue;
    }
    const url = new URL(address);
    sources.add(url.origin);
    sources.add(`${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`);
  }
  return [...sources];
}

export function contentSecurityPolicy(settings: CspSettings): string {
  const scripts = ["'self'", ...(settings.recaptchaKeyWeb ? CAPTCHA_SCRIPT_SOURCES : [])];
  return [
    `script-src ${scripts.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    `connect-src ${serverSources(settings.urls).join(' ')}`,
    "frame-src 'self' https:",
  ].join('; ');
}

/** Puts the policy into every page of the build (not the development server's). */
export function cspPlugin(override: BuildOverride): Plugin {
  const settings = createConfig(override.config);
  const content = contentSecurityPolicy(settings);
  return {
    name: 'tolvani-csp',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content }, injectTo: 'head-prepend' },
    ],
  };
}

// A guest's first requests, the channel list and then its channel's configuration, leave from a
// small script ahead of the app while the app's own script still loads: the app's request client
// takes their replies (src/core/early.ts) when it asks for the very same addresses, instead of
// waiting two round trips after its start.
import type { Plugin } from 'vite';
import { createConfig, type Config } from '../src/core/config.ts';
import { EARLY_KEY } from '../src/core/early.ts';
import type { BuildOverride } from './buildOverride';
import { addPageScript } from './pageScript.ts';

/** The channel list's address as the app's client builds it, without the language. */
export function channelsAddress(settings: Pick<Config, 'urls' | 'api' | 'singleChannel' | 'channelConfig'>) {
  const cid = settings.singleChannel ?? settings.channelConfig ?? undefined;
  return {
    address: `${settings.urls[0] ?? ''}${settings.api}/register/channels`,
    // as the client's query has it: a value absent or null is not sent
    query: cid === undefined || cid === null ? '' : `cid=${encodeURIComponent(String(cid))}`,
  };
}

/**
 * The page script. A passenger who is logged in (a token or a legacy password in the store)
 * starts with another request, so nothing is sent for them. The language is the device's, as
 * the app's client has it when it asks (Russian, the base language, is not named); a stored
 * choice of another language takes over only once the device bridge is ready, at a moment this
 * script cannot know, so with one nothing is sent either. Once the
 * channel list is in, the configuration of the channel the app chooses from it (the first one
 * on, else the first) follows, before the app's own start asks for it. Should the script run
 * only after the app has begun asking, it sends nothing; nor does it ask for the configuration
 * once the app has.
 */
export function earlyScript(
  settings: Pick<Config, 'urls' | 'api' | 'singleChannel' | 'channelConfig'>,
): string {
  const { address, query } = channelsAddress(settings);
  const base = `${settings.urls[0] ?? ''}${settings.api}`;
  const key = JSON.stringify(EARLY_KEY);
  return `(function(){try{var w=window;if(!w.fetch)return;
var s=w.secureStorage||w.nativeStorage||w.localStorage;var g=function(k){var v=s.getItem(k);return v==null?'':String(v).replace(/^"+|"+$/g,'')};
var p=g('passwords');if(g('token')||(p&&p!=='{}'&&p!=='null'))return;
var t=w[${key}]=w[${key}]||{};if(t.closed)return;
var l=(navigator.language||'').slice(0,2).toLowerCase();var o=g('locale');if(o&&o!==l)return;
l=l&&l!=='ru'?'lang='+encodeURIComponent(l):'';
var send=function(u){var r=w.fetch(u,{method:'GET'});r.catch(function(){});t[u]=r;return r};
var q=${JSON.stringify(query)};q+=(q&&l?'&':'')+l;
var on=function(v){return v===true||(typeof v==='number'&&v!==0)||v==='1'||v==='true'};
send(${JSON.stringify(address)}+(q?'?'+q:'')).then(function(x){return x.ok?x.clone().json():null}).then(function(d){
var a=d&&typeof d==='object'?d.result:null;if(t.closed||w.appVersion||!Array.isArray(a))return;
a=a.filter(function(c){return typeof c==='object'&&c!==null&&!Array.isArray(c)});
var c=a.filter(function(c){return on(c.active)})[0]||a[0];if(!c||c.id==null||typeof c.id==='object')return;
send(${JSON.stringify(`${base}/config/config?channel=`)}+encodeURIComponent(String(c.id))+${JSON.stringify(`&api=${encodeURIComponent(settings.api)}`)}+(l?'&'+l:''))}).catch(function(){})}catch(e){}})();
`;
}

export function earlyRequestsPlugin(override: BuildOverride): Plugin {
  const settings = createConfig(override.config);
  return {
    name: 'tolvani-early-requests',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') return;
      addPageScript(this, page, 'requests', earlyScript(settings));
    },
  };
}

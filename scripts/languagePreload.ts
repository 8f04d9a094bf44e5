// A phone set to a language other than Russian needs that language's texts before the first
// paint: a small script ahead of the app asks for them while the app's own script still loads,
// instead of one more round trip after it.
import type { Plugin } from 'vite';
import { addPageScript } from './pageScript.ts';

/** The message tables' modules by language (src/core/i18n/<code>.ts, Russian built in). */
const TABLE = /[\\/]src[\\/]core[\\/]i18n[\\/]([a-z]{2})\.ts$/;

/** The page script: the stored choice, else the device's language; its table's chunk preloaded. */
export function preloadScript(chunks: Record<string, string>): string {
  return `(function(){try{var s=null;try{s=localStorage.getItem('locale')}catch(e){}
var c=((s||'').replace(/"/g,'')||navigator.language||'').slice(0,2).toLowerCase();
var d=(navigator.language||'').slice(0,2).toLowerCase();var m=${JSON.stringify(chunks)};
[c,d].forEach(function(l){if(!m[l])return;var k=document.createElement('link');k.rel='modulepreload';
k.href=m[l];document.head.appendChild(k);delete m[l]})}catch(e){}})();
`;
}

export function languagePreloadPlugin(): Plugin {
  return {
    name: 'tolvani-language-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks: Record<string, string> = {};
      for (const file of Object.values(bundle)) {
        const code = file.type === 'chunk' && file.facadeModuleId?.match(TABLE)?.[1];
        if (code && code !== 'ru') chunks[code] = `./${file.fileName}`;
      }
      const page = bundle['index.html'];
      if (!Object.keys(chunks).length || !page || page.type !== 'asset') return;
      addPageScript(this, page, 'language', preloadScript(chunks));
    },
  };
}

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { criticalRules, rebaseUrls, withCriticalStylesheet } from './criticalCss';

describe('the critical rules of the start page', () => {
  it('keep the rules whose classes, ids and elements the page or its code name, in their order', async () => {
    const css =
      ':root{--a:1}.sheet-modal{color:red}.card .card-header{color:blue}.ios .button{color:green}' +
      '#app{margin:0}table{width:1px}@media (min-width:1px){.list{color:red}.modal-in{color:blue}}' +
      '@keyframes spin{to{transform:rotate(1turn)}}.preloader{animation:spin 1s}' +
      '@keyframes gone{to{opacity:0}}.gone{animation:gone 1s}';
    const code = 'e.classList.add("sheet-modal");t=`modal-in`;n.ios?"button":"x";';
    const html = '<div id="app"></div>';
    expect(await criticalRules(css, [html, code, 'h("div",{class:"preloader"})'])).toBe(
      ':root{--a:1}.sheet-modal{color:red}.ios .button{color:green}#app{margin:0}' +
        '@media (min-width:1px){.modal-in{color:blue}}' +
        '@keyframes spin{to{transform:rotate(1turn)}}.preloader{animation:spin 1s}',
    );
  });
});

describe('the start page with its critical stylesheet', () => {
  const page = [
    '<head>',
    '    <script type="module" crossorigin src="./assets/start.js"></script>',
    '    <link rel="stylesheet" crossorigin href="./assets/kit.css">',
    '    <link rel="stylesheet" crossorigin href="./assets/app.css">',
    '    <link rel="preload" as="image" href="/tiles/1.png">',
    '  </head>',
  ].join('\n');

  it('links the critical file where the first stylesheet was and names the full ones for later', () => {
    const { html, stylesheets } = withCriticalStylesheet(page, { href: './assets/critical.css' });
    expect(stylesheets).toEqual(['./assets/kit.css', './assets/app.css']);
    expect(html).toBe(
      [
        '<head>',
        '    <script type="module" crossorigin src="./assets/start.js"></script>',
        '    <link rel="stylesheet" crossorigin href="./assets/critical.css" data-critical>',
        '    <link rel="preload" as="image" href="/tiles/1.png">',
        '    <meta name="tolvani-full-stylesheets" content="./assets/kit.css ./assets/app.css">',
        '  </head>',
      ].join('\n'),
    );
  });

  it('puts the critical rules inline last in the head, after the links the preload scanner needs', () => {
    const { html } = withCriticalStylesheet(page, { css: '.a{b:$&}' });
    expect(html).toBe(
      [
        '<head>',
        '    <script type="module" crossorigin src="./assets/start.js"></script>',
        '    <link rel="preload" as="image" href="/tiles/1.png">',
        '    <meta name="tolvani-full-stylesheets" content="./assets/kit.css ./assets/app.css">',
        '    <style data-critical>.a{b:$&}</style>',
        '  </head>',
      ].join('\n'),
    );
  });

  it('is the page as it was when it has no stylesheet', () => {
    const bare = '<head>\n  </head>';
    expect(withCriticalStylesheet(bare, { href: './c.css' })).toEqual({ html: bare, stylesheets: [] });
  });
});

describe('the critical rules inline', () => {
  it('find the files they name from the page, not from their own folder', () => {
    const css =
      '@font-face{src:url(./icons-C0.woff2)}.a{background:url("img/b.png")}.c{background:url(\'../d.svg\')}' +
      '.e{background:url(data:image/png;base64,AA)}.f{background:url(/g.png)}.h{background:url(https://x.org/i.png)}' +
      '.j{behavior:url(#default#VML)}';
    expect(rebaseUrls(css, 'assets/start.css')).toBe(
      '@font-face{src:url(./assets/icons-C0.woff2)}.a{background:url("./assets/img/b.png")}.c{background:url(\'./d.svg\')}' +
        '.e{background:url(data:image/png;base64,AA)}.f{background:url(/g.png)}.h{background:url(https://x.org/i.png)}' +
        '.j{behavior:url(#default#VML)}',
    );
  });
});

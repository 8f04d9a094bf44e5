// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  componentClasses,
  criticalRules,
  madePrefixes,
  moduleKind,
  rebaseUrls,
  scriptClasses,
  startContent,
  withCriticalStylesheet,
} from './criticalCss';

describe('the critical rules of the start page', () => {
  it('keep the rules whose classes, ids and elements the page or its code name, in their order', async () => {
    const css =
      ':root{--a:1}.sheet-modal{color:red}.card .card-header{color:blue}.ios .button{color:green}' +
      '#app{margin:0}table{width:1px}@media (min-width:1px){.list{color:red}.modal-in{color:blue}}' +
      '@keyframes spin{to{transform:rotate(1turn)}}.preloader{animation:spin 1s}' +
      '@keyframes gone{to{opacity:0}}.gone{animation:gone 1s}';
    // Words are taken from the raw text, so the property access `n.ios` supplies `ios` and the
    // ternary supplies `button`; `.ios .button` needs both.
    const code = 'e.classList.add("sheet-modal");t=`modal-in`;n.ios?"button":"x";';
    const html = '<div id="app"></div>';
    // With the fourth argument left out, custom properties are not purged, which is why
    // `:root{--a:1}` survives though no rule reads `--a`.
    expect(await criticalRules(css, [html, code, 'h("div",{class:"preloader"})'])).toBe(
      ':root{--a:1}.sheet-modal{color:red}.ios .button{color:green}#app{margin:0}' +
        '@media (min-width:1px){.modal-in{color:blue}}' +
        '@keyframes spin{to{transform:rotate(1turn)}}.preloader{animation:spin 1s}',
    );
  });
});

describe('the start page with its critical stylesheet', () => {
  // The preload link must survive, since only `rel="stylesheet"` links are taken out. `</head>` is
  // indented by two spaces and the inserted text adds two more before the meta tag, giving the
  // four in the results.
  const page = [
    '<head>',
    '    <script type="module" crossorigin src="./assets/start.js"></script>',
    '    <link rel="stylesheet" crossorigin href="./assets/kit.css">',
    '    <link rel="stylesheet" crossorigin href="./assets/app.css">',
    '    <link rel="preload" as="image" href="/tiles/1.png">',
    '  </head>',
  ].join('\n');

  it('links the critical file where the first stylesheet was and names the full ones for later', () => {
    // The first link is swapped for the new tag with its own indentation, the second for nothing.
    // Each match includes its line break, so no blank line is left behind.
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
    // `$&` is special in a replacement string: it would put the matched `</head>` inside the
    // style. The rules come out unchanged because the replacement is given as a function.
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
    // The folder is `assets`: `img/b.png` becomes `./assets/img/b.png`, while `../d.svg` climbs
    // out of it to `./d.svg`. Data, root-relative, absolute and `#` addresses do not depend on the
    // folder and stay.
    expect(rebaseUrls(css, 'assets/start.css')).toBe(
      '@font-face{src:url(./assets/icons-C0.woff2)}.a{background:url("./assets/img/b.png")}.c{background:url(\'./d.svg\')}' +
        '.e{background:url(data:image/png;base64,AA)}.f{background:url(/g.png)}.h{background:url(https://x.org/i.png)}' +
        '.j{behavior:url(#default#VML)}',
    );
  });
});

describe('the text the critical rules are chosen by', () => {
  const words = new Set(['strong', 'red', 'menu']);

  it("keeps of a kit component the classes of the props the app passes, and its colours by the app's names", () => {
    const code =
      'props:{strong:Boolean,inset:Boolean},emits:["tab:show"],' +
      'c=classNames("list",{"list-strong":props.strong,inset:props.inset},{[`color-${color}`]:color})';
    // `"list-strong":props.strong` shrinks to its quoted key because `strong` is among the words,
    // and `inset:props.inset` is erased because `inset` is not. The prop declarations are not
    // strings, so they add nothing.
    const text = componentClasses(code, words);
    expect(text).toContain('"list"');
    expect(text).toContain('"list-strong"');
    expect(text).not.toMatch(/\binset\b/);
    expect(text).not.toContain('tab');
    expect(text).toContain('color-red');
  });

  it('keeps of the kit scripts the classes they put on elements, not the selectors they look for', () => {
    const text = scriptClasses(
      'e.find(".swipeout").addClass("modal-in");t.classList.add(`dialog-${n}`);o=$jsx("div",{class:"toast"});' +
        'h.addClass(`device-${os}`);classes.push("toast-error",`color-${color}`);show(color = "white"){}',
      words,
    );
    // Whole words are compared, not substrings: the script's strings also serve as colour values,
    // `.swipeout` among them, so the text does hold `color-swipeout`.
    const found = text.match(/[\w-]+/g);
    expect(found).toEqual(expect.arrayContaining(['modal-in', 'toast', 'toast-error']));
    expect(found).not.toContain('swipeout');
    // a start kept whole; a colour by the app's names and the script's own default
    expect(madePrefixes([text])).toEqual(['device-', 'dialog-']);
    expect(found).toEqual(expect.arrayContaining(['color-red', 'color-white']));
  });

  it("takes the page and the app's modules whole, and of other libraries nothing", () => {
    // `gone` sits in three places that must add nothing: a selector passed to a plain call, a
    // library other than the kit, and a virtual module whose id starts with a null character.
    const content = startContent('<div class="page">', [
      ['/app/src/Home.vue', 'h("div",{class:"menu"})'],
      ['/app/node_modules/framework7/components/sheet.js', 'e.addClass("sheet-modal");x(".gone")'],
      ['/app/node_modules/vue/index.js', '"transition-gone"'],
      ['\0vite/preload-helper.js', '"gone-too"'],
    ]).join('\n');
    expect(content).toContain('page');
    expect(content).toContain('menu');
    expect(content).toContain('sheet-modal');
    expect(content).not.toContain('gone');
    expect(moduleKind('/app/node_modules/framework7-vue/components/list.js')).toBe('component');
  });
});

describe('the critical rules with their custom properties sorted', () => {
  it('drop the custom properties that neither the kept rules nor the code use', async () => {
    const css = ':root{--a:1;--b:var(--c);--c:2;--d:3;--e:4}.x{width:var(--b)}.gone{width:var(--e)}';
    // `--b` is read by `.x` and brings `--c` with it; `--d` stays because it is passed by name.
    // `--a` has no reader, and `--e` loses its one reader when `.gone` is dropped.
    expect(await criticalRules(css, ['"x"'], [], ['--d'])).toBe(
      ':root{--b:var(--c);--c:2;--d:3}.x{width:var(--b)}',
    );
  });
});

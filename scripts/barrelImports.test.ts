/*
 * Checks the rewriting of imports from a package's main module into imports from the files behind
 * it. The name table is built once from the installed framework7-vue and shared by the tests,
 * which only read it. Each test passes source text through the splitter and compares the text
 * returned, or null when nothing was rewritten.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { barrelBindings, splitBarrelImports } from './barrelImports';

const barrel = barrelBindings(
  readFileSync(resolve(import.meta.dirname, '../node_modules/framework7-vue/framework7-vue.js'), 'utf8'),
);

describe('imports from the kit components package', () => {
  it('take each component from its own file', () => {
    const code = "import { f7Button, f7List as List } from 'framework7-vue';\nconst a = 1;";
    expect(splitBarrelImports(code, 'framework7-vue', barrel)).toBe(
      "import f7Button from 'framework7-vue/components/button.js'; " +
        "import List from 'framework7-vue/components/list.js';\nconst a = 1;",
    );
  });

  it('take the plugin and the shared helpers from their files, keeping the line count', () => {
    // The second import spans four lines and has no semicolon; both must still match.
    const code =
      "import Framework7Vue from 'framework7-vue';\nimport {\n  f7,\n  f7ready,\n} from 'framework7-vue'\nx();";
    const out = splitBarrelImports(code, 'framework7-vue', barrel)!;
    expect(out).toContain("import Framework7Vue from 'framework7-vue/shared/plugin.js';");
    expect(out).toContain("import { f7 as f7 } from 'framework7-vue/shared/f7.js';");
    expect(out).toContain("import { f7ready as f7ready } from 'framework7-vue/shared/f7.js';");
    // Four lines become one plus three line breaks, so x() stays on the sixth line.
    expect(out.split('\n')).toHaveLength(code.split('\n').length);
    expect(out.endsWith('x();')).toBe(true);
  });

  it('leave an import naming something the package does not gather, and other packages', () => {
    // One unknown name leaves the whole statement alone, f7Button included.
    const unknown = "import { f7Button, notThere } from 'framework7-vue';";
    expect(splitBarrelImports(unknown, 'framework7-vue', barrel)).toBeNull();
    // The package name must be followed directly by the closing quote, so a path into the package
    // does not match.
    expect(
      splitBarrelImports("import { f7 } from 'framework7-vue/shared/f7.js';", 'framework7-vue', barrel),
    ).toBeNull();
    expect(splitBarrelImports("import { ref } from 'vue';", 'framework7-vue', barrel)).toBeNull();
  });
});

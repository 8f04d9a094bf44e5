/*
 * Pins the order in which the entry module loads its services. Each mocked dependency pushes a
 * label into one shared array as it is evaluated, so a single import leaves a trace whose
 * positions can be compared.
 */
import { describe, expect, it, vi } from 'vitest';

// Which module finished loading when: each stand-in records itself as it is evaluated.
const loaded = vi.hoisted(() => [] as string[]);

// The comma expression pushes the label, then yields the module object. Vitest lifts these calls
// above the imports, hence the array from vi.hoisted.
vi.mock('./core/api', () => (loaded.push('api'), { api: {} }));
vi.mock('./core/user', () => (loaded.push('user'), { user: {} }));
vi.mock('./core/platform/globalization', () => (loaded.push('language'), { globalization: {} }));
vi.mock('./core/platform/review', () => (loaded.push('review'), { review: {} }));
vi.mock('./core/facebook', () => (loaded.push('facebook'), { facebook: {} }));
vi.mock('./core/platform/contacts', () => (loaded.push('contacts'), { contacts: {} }));
vi.mock('./core/geo', () => (loaded.push('geo'), { geo: {} }));
vi.mock('./core/app', () => (loaded.push('app'), { app: {} }));
vi.mock('./App.vue', () => (loaded.push('shell'), { default: { render: () => null } }));

describe('load', () => {
  it('reads the stored state, then starts the location service, then builds the app state, then the shell', async () => {
    // Importing the entry mounts the app on #app, so the element has to exist first.
    document.body.innerHTML = '<div id="app"></div>';
    await import('./main');
    const at = (name: string) => loaded.indexOf(name);
    for (const service of ['api', 'user', 'language', 'review', 'facebook', 'contacts']) {
      // A label that was not recorded has index -1, which would pass the comparison below by
      // itself.
      expect(at(service), service).toBeGreaterThanOrEqual(0);
      expect(at(service), service).toBeLessThan(at('geo'));
    }
    expect(at('geo')).toBeLessThan(at('app'));
    expect(at('app')).toBeLessThan(at('shell'));
  });
});

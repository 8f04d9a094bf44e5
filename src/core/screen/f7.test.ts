/*
 * Checks that a UI kit module added late reaches a kit that is already running as well as one made
 * afterwards. A fake module records its own start in an array, so a repeated start would show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addKitModule, setKit, type Kit } from './f7';
import { createTestKit } from './kit.testing';

function fakeModule(name: string, started: string[]) {
  return {
    name,
    params: { [name]: { size: 3 } },
    create(this: Kit) {
      // addToKit looks for a property with the module's name to tell whether the kit already has
      // it.
      (this as unknown as Record<string, unknown>)[name] = { made: true };
    },
    on: {
      init(this: Kit) {
        started.push(name);
      },
    },
  } as unknown as Parameters<typeof addKitModule>[0];
}

afterEach(() => setKit(null));

describe('addKitModule', () => {
  it('joins the running kit with its parameters and its part of the start, once', () => {
    const kit = createTestKit();
    const started: string[] = [];
    const module = fakeModule('lateWheels', started);
    addKitModule(module);
    // Returns early, the module being in `added`, so `started` holds one entry.
    addKitModule(module);
    const fields = kit as unknown as Record<string, unknown>;
    expect(fields.lateWheels).toEqual({ made: true });
    expect((kit.params as Record<string, unknown>).lateWheels).toEqual({ size: 3 });
    expect(started).toEqual(['lateWheels']);
  });

  it('joins a kit handed over after it was added, and kits made later have it from the start', () => {
    // Without a kit, adding only remembers the module and registers it on the Framework7 class.
    setKit(null);
    const started: string[] = [];
    addKitModule(fakeModule('lateList', started));
    const kit = createTestKit();
    expect((kit as unknown as Record<string, unknown>).lateList).toEqual({ made: true });
    // made with the kit: its start ran as the kit started, not a second time on handing over
    expect(started.length).toBeLessThanOrEqual(1);
  });
});

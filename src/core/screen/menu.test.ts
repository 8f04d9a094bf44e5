/*
 * Runs the side menu, the overlay register and the tooltip against a real kit application. The kit
 * reports overlays opening, closing and being destroyed, `popups` turns that into one flag per
 * kind, and opening the panel makes `popups` close whatever is open. Most steps wait for `settle`,
 * which gives the kit time and then ends the transitions by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Kit } from './f7';
import { createTestKit, settle, startViews } from './kit.testing';
// the overlays these tests open: their kit parts, as their users load them
import './kitActions';
import './kitPopover';
import { menu } from './menu';
import { popups } from './popups';
import { tooltip } from './tooltip';

let app: Kit;

beforeEach(async () => {
  app = createTestKit();
  // Both `init` calls subscribe to the kit just created, so they follow createTestKit. `menu.init`
  // also drops the panel cached from the previous test's kit.
  menu.init();
  popups.init();
  startViews(app);
  await settle();
});

describe('side menu', () => {
  it('opening the panel leaves no dialog, popup, sheet, action sheet or popover open', async () => {
    app.dialog.alert('a', '');
    app.popup.create({ content: '<div class="popup">p</div>' }).open(false);
    app.sheet
      .create({ content: '<div class="sheet-modal"><div class="sheet-modal-inner">s</div></div>' })
      .open(false);
    app.actions.create({ buttons: [{ text: 'one' }] }).open(false);
    app.popover
      .create({
        content: '<div class="popover"><div class="popover-inner">p</div></div>',
        targetX: 1,
        targetY: 1,
      })
      .open(false);
    await settle();
    // Makes sure all five kinds really are open, otherwise the closing checked below would prove
    // nothing.
    expect(Object.values(popups.opened).every(Boolean)).toBe(true);
    menu.open();
    await settle();
    expect(menu.opened).toBe(true);
    expect(document.querySelectorAll('.modal-in').length).toBe(0);
    // The flags are checked apart from the DOM: they fall only if the kit's close events reached
    // `popups`.
    expect(Object.values(popups.opened).some(Boolean)).toBe(false);
  });

  it('swipe follows the wanted state', () => {
    menu.swipe = false;
    // The panel exists by now, so the getter reads the panel's own `swipeable` and not just the
    // wanted value.
    expect(menu.swipe).toBe(false);
    menu.swipe = true;
    expect(menu.swipe).toBe(true);
  });
});

describe('popups', () => {
  // Factories rather than overlays, because this table is built before `beforeEach` has assigned
  // `app`.
  const overlays: Array<[string, () => { open(animate: boolean): unknown; destroy(): void }]> = [
    ['popup', () => app.popup.create({ content: '<div class="popup">p</div>' })],
    [
      'sheet',
      () =>
        app.sheet.create({
          content: '<div class="sheet-modal"><div class="sheet-modal-inner">s</div></div>',
        }),
    ],
    ['actions', () => app.actions.create({ buttons: [{ text: 'one' }] })],
    [
      'popover',
      () =>
        app.popover.create({
          content: '<div class="popover"><div class="popover-inner">p</div></div>',
          targetX: 1,
          targetY: 1,
        }),
    ],
    ['dialog', () => app.dialog.create({ text: 'd', buttons: [{ text: 'ok' }] })],
  ];

  it.each(overlays)('%s: destroyed while open, it no longer counts as open', async (kind, create) => {
    const overlay = create();
    overlay.open(false);
    await settle();
    expect(popups.opened[kind as keyof typeof popups.opened]).toBe(true);
    // what the kit's components do when they unmount: no close event
    overlay.destroy();
    // No `settle` is needed: the kit's before-destroy event removes the overlay from its set at
    // once, and the flag follows the set's size.
    expect(popups.opened[kind as keyof typeof popups.opened]).toBe(false);
    // the back button and the panel go on working
    expect(popups.close()).toBe(false);
    // Opening the panel runs `popups.close()` again, which must cope with the overlay that was
    // destroyed.
    menu.open();
    await settle();
    expect(menu.opened).toBe(true);
  });

  it('close tells whether anything was open', async () => {
    expect(popups.close()).toBe(false);
    app.sheet
      .create({ content: '<div class="sheet-modal"><div class="sheet-modal-inner">s</div></div>' })
      .open(false);
    // The answer comes from the flags as they stood before closing, so it is true here and false
    // once the sheet has gone.
    expect(popups.close()).toBe(true);
    await settle();
    expect(popups.close()).toBe(false);
  });
});

describe('tooltip', () => {
  it('one popover per target, shown with the text as text, reopened later', async () => {
    document.body.insertAdjacentHTML('beforeend', '<button id="target">?</button>');
    const target = document.getElementById('target')!;
    tooltip.show(target, 'Waiting <5 min>');
    await settle();
    expect(document.querySelectorAll('.popover').length).toBe(1);
    expect(document.querySelector('.popover .block')!.textContent).toBe('Waiting <5 min>');
    popups.close();
    await settle();
    tooltip.show(target, 'Waiting <5 min>');
    await settle();
    // Still one after the second `show`: the closed popover was opened again, not joined by
    // another. The `modal-in` class below tells that it is open and not merely left in the page.
    expect(document.querySelectorAll('.popover').length).toBe(1);
    expect(document.querySelector('.popover.modal-in')).not.toBeNull();
  });
});

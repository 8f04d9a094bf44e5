/*
 * Checks the profile header's line, the visibility of its balance badges, and the replacement of
 * the avatar. The first two are plain functions of a passenger state and are tested as tables; the
 * avatar flow runs against fake camera, storage and preloader functions, once succeeding and then
 * with several kinds of failure.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  headerName,
  setAvatar,
  showBadges,
  showBonuses,
  showPinschet,
  type BalanceSource,
} from './profileRules';

describe('profile header line', () => {
  // Stands in for the app's phone formatter, so the expected line does not depend on the real
  // formatting.
  const format = (phone: string | null | undefined) => (phone ? `+7 ${phone}` : undefined);
  it.each([
    [{ authenticated: false, phone: '999' }, undefined],
    [{ authenticated: true, phone: '999' }, '+7 999'],
    [{ authenticated: true, phone: '999', facebookToken: 'fb', firstName: 'Anna' }, 'Anna'],
  ])('%o → %s', (source, expected) => {
    expect(headerName(source, format)).toBe(expected);
  });
});

describe('balance badges', () => {
  const base: BalanceSource = {
    authenticated: true,
    schet: 5,
    pinschet: 0,
    bonus: true,
    hideZeroBonuses: false,
  };
  // The bonus badge wants a whole number: 2.5 is not zero, so the row shows, but the badge does
  // not. A zero bonus balance shows unless hideZeroBonuses is set, and null hides it in either
  // case. The last row shows that login is checked for the row alone, while the two badge rules
  // ignore it.
  it.each<[Partial<BalanceSource>, boolean, boolean, boolean]>([
    // source → badge row, bonus badge (and the page's bonus entry), corporate badge
    [{}, true, true, false],
    [{ schet: 0, pinschet: 0 }, false, true, false],
    [{ schet: 0, pinschet: 0, hideZeroBonuses: true }, false, false, false],
    [{ schet: null, pinschet: null }, false, false, false],
    [{ schet: 2.5 }, true, false, false],
    [{ bonus: false }, true, false, false],
    [{ schet: 0, pinschet: 1500 }, true, true, true],
    [{ authenticated: false, schet: 5, pinschet: 1500 }, false, true, true],
  ])('%o', (source, row, bonus, corp) => {
    const s = { ...base, ...source };
    expect([showBadges(s), showBonuses(s), showPinschet(s)]).toEqual([row, bonus, corp]);
  });
});

describe('new avatar', () => {
  function deps(picture: () => Promise<string>) {
    return {
      takePicture: vi.fn(picture),
      store: vi.fn(),
      error: vi.fn(),
      loading: { show: vi.fn(), hide: vi.fn() },
    };
  }

  it('stores the picture taken from the gallery', async () => {
    const d = deps(async () => 'file:///data/avatar-1.jpg');
    await setAvatar(true, d);
    expect(d.takePicture).toHaveBeenCalledWith(true);
    expect(d.store).toHaveBeenCalledWith('file:///data/avatar-1.jpg');
    expect(d.loading.hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failure text is shown', 'Camera error', ['Camera error']],
    ['an Error shows its message', new Error('no access'), ['no access']],
    ["the passenger's own cancel shows nothing", '', []],
  ])('%s; the old avatar stays and the preloader ends', async (_, failure, shown) => {
    // Rejects with the raw value, as failures may arrive as plain text or as an Error; the empty
    // string stands for a cancel.
    const d = deps(() => Promise.reject(failure));
    await setAvatar(false, d);
    expect(d.store).not.toHaveBeenCalled();
    expect(d.error.mock.calls.map((c) => c[0])).toEqual(shown);
    // The preloader must end after a failure too, or it would stay over the page.
    expect(d.loading.hide).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks how loading, adding and deleting favourite trips change the state's list, the launcher
 * shortcuts and the dialogs. Each test builds its own application over fakes, sets the server's
 * answers per endpoint, runs one or more operations and then looks at the recorded requests and
 * service calls. Where a logout has to fall between a request and its answer, the endpoint is
 * held, the logout is raised on the bus, and only then is the answer released.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from './fakeDeps.testing';
import type { FavouriteEntry } from './types';

/**
 * Ids count from 100 and names from 1, so trips(3) has ids 100, 101 and 102, and id 101 goes with
 * "Поездка 2".
 */
const trips = (n: number): FavouriteEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    name: `Поездка ${i + 1}`,
    addresses: ['Советская улица, 10'],
  }));

describe('launcher shortcuts of favourite trips', () => {
  it('takes the first five of eight, in list order', async () => {
    const t = fakeApp();
    t.api.reply('favourite/favourites', { favourites: trips(8), last: true });
    await t.app.loadFavourites();
    expect(t.api.sent('favourite/favourites')[0].params).toEqual({ page: 1 });
    // The match is deep, so an entry that still carried its addresses would fail here. Of ids 100
    // to 107, the first five, 100 to 104, remain.
    expect(t.deps.shortcuts.add).toHaveBeenCalledWith(
      [0, 1, 2, 3, 4].map((i) => ({ id: 100 + i, name: `Поездка ${i + 1}`, type: 'favourite' })),
    );
  });

  it('come from the first page only: a later page leaves them alone', async () => {
    const t = fakeApp();
    t.api.reply('favourite/favourites', { favourites: trips(3), last: true });
    await t.app.loadFavourites({ page: 2 });
    expect(t.deps.shortcuts.add).not.toHaveBeenCalled();
    // The page may come as text: Number('1') is 1, so this counts as the first page. The single
    // call counted below is therefore this load's, not the one for page 2.
    await t.app.loadFavourites({ page: '1' });
    expect(t.deps.shortcuts.add).toHaveBeenCalledTimes(1);
  });

  it('and the first page stay when a trip of a later page is deleted', async () => {
    const t = fakeApp();
    t.app.favourites = trips(2);
    t.api.reply('favourite/delfavourite', 'Удалено');
    // Row 12 does not exist and no entry has id 512, so the search by id gives -1. Without the
    // check for that, splice(-1, 1) would take away the last row, 101.
    await t.app.deleteFavourite({ id: 512, name: 'Поездка 13' }, 12);
    expect(t.app.favourites.map((f) => f.id)).toEqual([100, 101]);
  });

  it('are left as they were when the only favourite is deleted', async () => {
    const t = fakeApp();
    t.app.favourites = trips(1);
    t.api.reply('favourite/delfavourite', 'Удалено');
    await t.app.deleteFavourite(t.app.favourites[0], 0);
    expect(t.app.favourites).toEqual([]);
    // The list is already empty when the shortcuts are refreshed, and an empty list returns before
    // the add.
    expect(t.deps.shortcuts.add).not.toHaveBeenCalled();
    expect(t.deps.dialog.message).toHaveBeenCalledWith('Удалено');
  });

  it('are not renewed from a list that arrives after a logout', async () => {
    const t = fakeApp();
    t.api.hold('favourite/favourites');
    // The operation runs synchronously up to its request, so its session mark is taken before the
    // logout below and the answer arrives stale.
    const load = t.app.loadFavourites();
    await Promise.resolve();
    t.deps.bus.emit('logout');
    t.api.release('favourite/favourites', { favourites: trips(2) });
    await load;
    expect(t.deps.shortcuts.add).not.toHaveBeenCalled();
  });
});

describe('deleting a favourite', () => {
  it('removes the deleted trip even when the list moved meanwhile', async () => {
    const t = fakeApp();
    t.app.favourites = trips(3);
    const target = t.app.favourites[2];
    t.api.reply('favourite/delfavourite', 'Удалено');
    // The target, id 102, moves from row 2 to row 1, while the delete is still told index 2. That
    // row is now missing, so the entry is found by its id, and 101 is what remains.
    t.app.favourites.splice(0, 1);
    await t.app.deleteFavourite(target, 2);
    expect(t.api.sent('favourite/delfavourite')[0].params).toEqual({ favourite: 102 });
    expect(t.app.favourites.map((f) => f.id)).toEqual([101]);
    expect(t.deps.shortcuts.add).toHaveBeenCalledWith([{ id: 101, name: 'Поездка 2', type: 'favourite' }]);
  });

  it('shows a failure as an error, keeps the list and fails', async () => {
    const t = fakeApp();
    t.app.favourites = trips(2);
    t.api.fail('favourite/delfavourite', 'Поездка не найдена');
    // The caller receives the same failure that was shown. It is thrown before the splice, which
    // is why both rows survive.
    await expect(t.app.deleteFavourite(t.app.favourites[0], 0)).rejects.toBe('Поездка не найдена');
    expect(t.deps.dialog.error).toHaveBeenCalledWith('Поездка не найдена');
    // the client announces nothing of its own: one toast
    expect(t.api.sent('favourite/delfavourite')[0].silent).toBe(true);
    expect(t.app.favourites).toHaveLength(2);
  });
});

describe('adding a favourite', () => {
  it('shows the answer and reloads the first page', async () => {
    const t = fakeApp();
    t.api.reply('favourite/addfavourite', 'Поездка добавлена в избранное');
    t.api.reply('favourite/favourites', { favourites: trips(2) });
    await expect(t.app.addFavourite({ order: 901, name: 'На работу' })).resolves.toBe(
      'Поездка добавлена в избранное',
    );
    expect(t.api.sent('favourite/addfavourite')[0].params).toEqual({ order: 901, name: 'На работу' });
    expect(t.deps.dialog.message).toHaveBeenCalledWith('Поездка добавлена в избранное');
    // loadFavourites just returns the page; addFavourite is what stores it in the state, so this
    // also proves the assignment after the reload.
    expect(t.app.favourites).toHaveLength(2);
  });

  it('completes when the trip was saved but the list could not be reloaded', async () => {
    const t = fakeApp();
    t.api.reply('favourite/addfavourite', 'Поездка добавлена в избранное');
    // The reload's failure is caught inside addFavourite and logged, so the caller still gets the
    // answer to the save.
    t.api.fail('favourite/favourites');
    await expect(t.app.addFavourite({ order: 901 })).resolves.toBe('Поездка добавлена в избранное');
  });

  it('reloads nothing when the passenger logged out while the trip was being saved', async () => {
    const t = fakeApp();
    t.api.hold('favourite/addfavourite');
    // An answer is ready for the reload, so an unwanted one would succeed and show up both in the
    // request count and in the list.
    t.api.reply('favourite/favourites', { favourites: trips(2) });
    const adding = t.app.addFavourite({ order: 901 });
    await Promise.resolve();
    t.deps.bus.emit('logout');
    t.api.release('favourite/addfavourite', 'Поездка добавлена в избранное');
    await adding;
    expect(t.api.sent('favourite/favourites')).toHaveLength(0);
    expect(t.app.favourites).toEqual([]);
  });

  it('fails when the server refuses the trip', async () => {
    const t = fakeApp();
    // The save is not inside the try that guards the reload, so its failure reaches the caller and
    // the reload is never started.
    t.api.fail('favourite/addfavourite', 'Такая поездка уже есть');
    await expect(t.app.addFavourite({ order: 901 })).rejects.toBe('Такая поездка уже есть');
    expect(t.api.sent('favourite/favourites')).toHaveLength(0);
  });
});

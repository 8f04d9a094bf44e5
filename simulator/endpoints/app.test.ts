// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { STATIC_FOLDERS } from '../folders';
import { useSimulator } from '../testing';

const { control, call, base } = useSimulator({ statics: STATIC_FOLDERS });

/**
 * Logs a passenger in through the control side and gives the token that call takes as its third
 * argument; a call without it is made as a guest. The default phone is the one the tests below
 * prepare data for.
 */
const login = async (phone = '79157770011') => (await control<{ token: string }>('login', { phone })).token;

describe('channels and configuration', () => {
  it('lists two channels, or the new-app prompt once it is set', async () => {
    const { result } = await call<{ result: Array<{ id: number; active: number }> }>(
      'register/channels',
      'cid=666',
    );
    expect(result.map((c) => [c.id, c.active])).toEqual([
      [1, 1],
      [2, 0],
    ]);
    const newapp = { message: 'Вышла новая версия', title: 'Обновление', appname: 'ru.tolvani.client' };
    await control('app-newapp', { newapp });
    // The exact comparison shows that the prompt takes the place of the channel list instead of
    // being added to it.
    expect(await call('register/channels')).toEqual({ result: { newapp } });
  });

  it('gives a passenger the corporate account, a guest none, and refuses an unknown channel', async () => {
    const token = await login();
    const own = await call<{ result: Record<string, unknown> }>('config/config', 'channel=1', token);
    expect(own.result).toMatchObject({ pin: '4001-2218', pinschet: 12500, main_phone: '+74822777777' });
    const guest = await call<{ result: Record<string, unknown> }>('config/config', 'channel=1');
    // For a guest the key itself must be absent; a null pin would fail this check.
    expect(guest.result).not.toHaveProperty('pin');
    expect(guest.result).not.toHaveProperty('mapurl');
    expect(guest.result).not.toHaveProperty('map');
    expect(await call('config/config', 'channel=9')).toEqual({ error: '%INVALID_CHANNEL%' });
  });
});

describe("the operator's information page", () => {
  it.each(['1', '2'])('of channel %s is a page the simulator serves', async (channel) => {
    const { result } = await call<{ result: { infourl: string } }>('config/config', `channel=${channel}`);
    // The address must be absolute and on the simulator's own host, so that the page can be
    // fetched just as it is given.
    expect(result.infourl.startsWith(`${base()}/`)).toBe(true);
    const res = await fetch(result.infourl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('<h1>');
  });
});

describe('passenger services', () => {
  it('pings with the orders and balances as numbers', async () => {
    const token = await login();
    await control('order-add', { phone: '79157770011' });
    // One balance is set as text and the other as null: the text must come back as the number 15,
    // while null must stay null and not become 0, as Number(null) would make it.
    await control('app-balance', { phone: '79157770011', schet: '15', pin: null });
    const { result } = await call<{ result: { orders: unknown[]; schet: unknown; pinschet: unknown } }>(
      'status/ping',
      '',
      token,
    );
    expect(result.orders).toHaveLength(1);
    expect([result.schet, result.pinschet]).toEqual([15, null]);
  });

  it('pages the favourites, adds one from addresses and deletes it', async () => {
    const token = await login();
    // Twelve trips make one full page of ten and a second page of two, so both the "last" mark and
    // its absence can be checked.
    await control('app-favourites', { phone: '79157770011', count: 12 });
    const first = await call<{ result: Record<string, unknown> }>(
      'favourite/favourites',
      'page=1&frequent=true',
      token,
    );
    expect((first.result.favourites as unknown[]).length).toBe(10);
    // A page with more to follow leaves "last" out altogether, so a client must test for its
    // presence.
    expect(first.result).not.toHaveProperty('last');
    expect(first.result.frequent).toHaveProperty('h');
    const second = await call<{ result: Record<string, unknown> }>('favourite/favourites', 'page=2', token);
    expect(second.result).toMatchObject({ last: true });

    // Without a text this control answers a count of houses; with one, as below, it answers the
    // matching addresses with their ids and titles.
    const { houses } = await control<{ houses: number }>('city-addresses');
    expect(houses).toBeGreaterThan(100);
    const [a, b] = await control<Array<{ id: number; title: string }>>('city-addresses', {
      text: 'Советская',
    });
    const added = await call(
      'favourite/addfavourite',
      `address1=${a.id}&address2=${b.id}&name=Дача&type=2`,
      token,
    );
    expect(added).toEqual({ result: '%SAVED_TO_FAVORITES%' });
    const list = await call<{
      result: { favourites: Array<{ id: number; name: string; addresses: string[] }> };
    }>('favourite/favourites', 'page=1', token);
    // The new trip is expected at the head of the first page, ahead of the twelve made earlier.
    const trip = list.result.favourites[0];
    expect(trip).toMatchObject({ name: 'Дача', addresses: [a.title, b.title] });
    expect(await call('favourite/delfavourite', `favourite=${trip.id}`, token)).toEqual({
      result: '%REMOVED_FROM_FAVORITES%',
    });
    // Deleting the same trip again must be an error, which proves that the first call really
    // removed it.
    expect(await call('favourite/delfavourite', `favourite=${trip.id}`, token)).toEqual({
      error: '%NO_DATA%',
    });
  });

  it('deletes any ended trip of the passenger, and names a trip by id only once it has ended', async () => {
    const phone = '79157770011';
    const token = await login(phone);
    const add = async (who = phone) =>
      (await control<{ order_id: number }>('order-add', { phone: who })).order_id;
    // The awaits in the list run one after another, so the orders are created in this sequence.
    // The last belongs to another passenger, and the running one is given no stage below.
    const [older, newer, cancelled, running, others] = [
      await add(),
      await add(),
      await add(),
      await add(),
      await add('79035550142'),
    ];
    for (const [order, stage] of [
      [older, 'done'],
      [newer, 'done'],
      [cancelled, 'cancelled'],
      [others, 'done'],
    ])
      await control('order-stage', { order, stage });

    // A trip that has not ended and a trip of someone else both answer null, not an error, so the
    // reply does not tell the two cases apart.
    expect(await call('order/lastorder', `id=${running}`, token)).toEqual({ result: null });
    expect(await call('order/lastorder', `id=${others}`, token)).toEqual({ result: null });
    expect(await call('order/lastorder', `id=${older}`, token)).toMatchObject({
      result: { order_id: older },
    });
    // Without an id the latest completed trip is meant: the cancelled one was created and ended
    // after it, yet is passed over.
    expect(await call('order/lastorder', '', token)).toMatchObject({ result: { order_id: newer } });

    for (const order of [older, cancelled])
      expect(await call('order/deleteorder', `order=${order}`, token)).toEqual({ result: '%ORDER_DELETED%' });
    // Three reasons share one error: the first is already deleted, the second still runs and the
    // third is another passenger's.
    for (const order of [older, running, others])
      expect(await call('order/deleteorder', `order=${order}`, token)).toEqual({
        error: '%ORDER_NOT_FOUND%',
      });
  });

  it('answers the last trip set by a test, and nothing when there is none', async () => {
    const token = await login();
    // The test above ended trips for this same phone, so the null here relies on each test
    // starting with fresh data.
    expect(await call('order/lastorder', '', token)).toEqual({ result: null });
    const trip = { order_id: 47001, d_vzakaz: '2025-03-14 08:15:00' };
    await control('app-last-order', { phone: '79157770011', order: trip });
    expect(await call('order/lastorder', '', token)).toEqual({ result: trip });
    await control('app-news', { lastnews: 30 });
    // The reply carries the newest number, 30, and not the 12 the client says it has already seen.
    expect(await call('status/checknews', 'last=12', token)).toEqual({ result: { lastnews: 30 } });
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api';
import { config } from '../config';
import { AuctionAsks } from './AuctionAsks';
import { fakeSockets } from './fakeOrder.testing';
import { channelAddress, OrderSocket, RECONNECT_DELAY } from './OrderSocket';

function setup(channelAuction: unknown = false) {
  const sockets = fakeSockets();
  const tracking = { setCoords: vi.fn(), setOnline: vi.fn() };
  const order = { id: 'A17', tracking: { socket: null as unknown as OrderSocket } };
  const auction = new AuctionAsks(order);
  const channel = new OrderSocket(tracking, order.id, auction, {
    factory: sockets.factory,
    channelAuction: () => channelAuction,
  });
  order.tracking.socket = channel;
  const current = () => sockets.made[sockets.made.length - 1];
  return { channel, sockets, tracking, auction, current };
}

const urls = [...config.urls];
const auction = config.auction;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  config.urls = [...urls];
  config.auction = auction;
  vi.useRealTimers();
});

describe('address', () => {
  it.each([
    ['https://api.tolvani.ru/client/', 'https://api.tolvani.ru:443'],
    ['http://taxi.example/client/', 'http://taxi.example:80'],
    ['http://127.0.0.1:8311/client/', 'http://127.0.0.1:8311'],
    ['https://taxi.example:8443/deep/path/client/?v=2#x', 'https://taxi.example:8443'],
    ['https://user:secret@taxi.example/client/', 'https://taxi.example:443'],
  ])('%s gives %s', (base, address) => {
    expect(channelAddress(base)).toBe(address);
  });

  it("reads a base URL that is a path as the page's own server", () => {
    const { protocol, hostname, port } = new URL(location.href);
    const own = `${protocol}//${hostname}:${port || (protocol === 'https:' ? '443' : '80')}`;
    expect(channelAddress('/client/')).toBe(own);
  });

  it("takes the server client's current base URL", () => {
    config.urls = ['https://one.example:9000/client/', 'https://two.example/client/'];
    const { channel, current } = setup();
    channel.connect();
    expect(api.currentServer).toBe(0);
    expect(current().address).toBe('https://one.example:9000');
  });

  it('opens nothing without a valid base URL', () => {
    config.urls = ['not a url'];
    const { channel, sockets } = setup();
    channel.connect();
    expect(sockets.made).toHaveLength(0);
  });
});

describe('subscriptions', () => {
  it.each([
    [false, false, ['coords']],
    [true, false, ['coords']],
    [false, true, ['coords']],
    [true, true, ['coords', 'asks']],
    // the server's flag as it may come: a number or its text
    [true, 1, ['coords', 'asks']],
    [true, '1', ['coords', 'asks']],
    [true, 0, ['coords']],
    [true, '0', ['coords']],
    [true, undefined, ['coords']],
    [false, 1, ['coords']],
  ])('build auction %s, channel auction %j: sends %j on every connect', (build, channel, events) => {
    config.auction = build;
    const s = setup(channel);
    s.channel.connect();
    expect(s.current().sent).toEqual([]);
    s.current().serverConnect();
    const expected = events.map((e) => [e, { order: 'A17' }]);
    expect(s.current().sent).toEqual(expected);
    // a reconnect subscribes again on its own
    s.current().serverDrop();
    vi.advanceTimersByTime(RECONNECT_DELAY);
    expect(s.sockets.made).toHaveLength(2);
    s.current().serverConnect();
    expect(s.current().sent).toEqual(expected);
  });
});

describe('reconnect', () => {
  it('reconnects 5000 ms after a drop, without limit', () => {
    const { channel, sockets, current } = setup();
    channel.connect();
    for (let i = 1; i <= 3; i++) {
      current().serverConnect();
      current().serverDrop();
      vi.advanceTimersByTime(4999);
      expect(sockets.made).toHaveLength(i);
      vi.advanceTimersByTime(1);
      expect(sockets.made).toHaveLength(i + 1);
      expect(sockets.made[i - 1].closed).toBe(true);
    }
  });

  it('tells the app once it is up again after a loss, not on its first connect nor after a restart', () => {
    const reconnected = vi.fn();
    const sockets = fakeSockets();
    const order = { id: 'A17', tracking: { socket: null as unknown as OrderSocket } };
    const channel = new OrderSocket(
      { setCoords: vi.fn(), setOnline: vi.fn() },
      order.id,
      new AuctionAsks(order),
      {
        factory: sockets.factory,
        reconnected,
      },
    );
    const current = () => sockets.made[sockets.made.length - 1];
    channel.connect();
    current().serverConnect();
    expect(reconnected).not.toHaveBeenCalled();
    current().serverDrop();
    vi.advanceTimersByTime(RECONNECT_DELAY);
    current().serverConnect();
    expect(reconnected).toHaveBeenCalledTimes(1);
    current().serverDrop();
    channel.destroy();
    channel.connect();
    current().serverConnect();
    expect(reconnected).toHaveBeenCalledTimes(1);
  });

  it('retries a failed first attempt like a drop, once per failure', () => {
    const { channel, sockets, current } = setup();
    channel.connect();
    current().serverFail();
    current().serverDrop();
    vi.advanceTimersByTime(RECONNECT_DELAY);
    expect(sockets.made).toHaveLength(2);
    vi.advanceTimersByTime(RECONNECT_DELAY * 3);
    expect(sockets.made).toHaveLength(2);
  });

  it('does not reconnect after destroy, nor when destroyed during the wait', () => {
    const { channel, sockets, current } = setup();
    channel.connect();
    current().serverConnect();
    channel.destroy();
    expect(sockets.made[0].closed).toBe(true);
    expect(channel.socket).toBeNull();
    vi.advanceTimersByTime(RECONNECT_DELAY * 2);
    expect(sockets.made).toHaveLength(1);

    channel.connect();
    current().serverConnect();
    current().serverDrop();
    channel.destroy();
    vi.advanceTimersByTime(RECONNECT_DELAY * 2);
    expect(sockets.made).toHaveLength(2);
    // started again: a drop reconnects as for a new channel
    channel.connect();
    current().serverConnect();
    current().serverDrop();
    vi.advanceTimersByTime(RECONNECT_DELAY);
    expect(sockets.made).toHaveLength(4);
  });

  it('keeps one connection however often it is connected', () => {
    const { channel, sockets, current } = setup();
    channel.connect();
    current().serverConnect();
    channel.connect();
    channel.connect();
    expect(sockets.made).toHaveLength(1);
    current().serverDrop();
    channel.connect();
    vi.advanceTimersByTime(RECONNECT_DELAY * 3);
    expect(sockets.made).toHaveLength(2);
    expect(sockets.made[0].closed).toBe(true);
  });
});

describe('messages', () => {
  it('feeds coordinates and the online state to the tracker', () => {
    const { channel, current, tracking } = setup();
    channel.connect();
    current().serverConnect();
    current().serverEmit('coords', 1750000000, 56.85, 35.91, 270);
    expect(tracking.setCoords).toHaveBeenCalledWith({ ts: 1750000000, lat: 56.85, lon: 35.91, track: 270 });
    current().serverEmit('online', { whatever: 1 });
    current().serverEmit('offline');
    expect(tracking.setOnline.mock.calls).toEqual([[true], [false]]);
  });

  it('feeds the offers', () => {
    const { channel, current, auction } = setup();
    channel.connect();
    current().serverConnect();
    current().serverEmit(
      'asks',
      JSON.stringify([[1, 42, 0, 56.8, 35.9, 250, 900, 'Kia Rio', 'white', 'a123bc', 'Ivan']]),
    );
    current().serverEmit(
      'new_ask',
      JSON.stringify([2, 43, 0, 56.8, 35.9, 270, 1200, 'Lada Vesta', 'grey', 'k777oo', 'Oleg']),
    );
    expect(auction.data.map((a) => [a.driver, a.status])).toEqual([
      [42, 'init'],
      [43, 'new'],
    ]);
    current().serverEmit('del_ask', JSON.stringify([2, '43']));
    expect(auction.data.map((a) => a.driver)).toEqual([42]);
  });

  it('sends an answer only on a live connection', () => {
    const { channel, current } = setup();
    const payload = { order: 'A17', codDrv: 42, param1: 1 as const };
    expect(channel.auctionSelect(payload)).toBe(false);
    channel.connect();
    expect(channel.auctionSelect(payload)).toBe(false);
    current().serverConnect();
    expect(channel.auctionSelect(payload)).toBe(true);
    expect(current().sent).toContainEqual(['sel_drv', payload]);
  });
});

// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startSimulator } from '../server';
import { distance } from '../roads';

/**
 * Runs one simulator for the whole suite and works it from two sides: Socket.IO clients subscribe
 * to an order, while HTTP control calls change the drivers, connections and auctions behind it.
 * Listeners collect what arrives in plain arrays, and the tests poll those arrays until the
 * expected messages are in. A reset comes before each test and the sockets are disconnected after
 * it, but the server itself stays up.
 */
let sim: Awaited<ReturnType<typeof startSimulator>>;
let base: string;
const clients: Socket[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be built only after the start has
  // finished.
  sim = await startSimulator({ port: 0 });
  base = `http://127.0.0.1:${sim.port}`;
});

afterAll(() => sim.close());

beforeEach(async () => {
  await control('reset');
});

afterEach(() => {
  // splice(0) empties the list as it hands over its contents, so the next test starts with no old
  // sockets in it.
  for (const c of clients.splice(0)) c.disconnect();
});

/**
 * The HTTP status is not looked at: a refused call resolves with its error body. T is only a cast.
 */
async function control<T = Record<string, unknown>>(name: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${base}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

type Coords = [number, number, number, number];

/** A client subscribed to an order's coordinates, keeping what it received. */
async function subscriber(order: string) {
  // forceNew gives each subscriber a connection of its own, even to the same address. Without
  // reconnection a cut client stays cut, which the drop tests depend on.
  const socket = io(base, { transports: ['websocket'], reconnection: false, forceNew: true });
  clients.push(socket);
  const got = { coords: [] as Coords[], events: [] as string[] };
  // The listeners go on before the subscription is sent, because the server may answer it at once
  // with "online" and the last fix.
  socket.on('coords', (...args: Coords) => got.coords.push(args));
  for (const e of ['online', 'offline', 'disconnect', 'connect_error'])
    socket.on(e, () => got.events.push(e));
  // A refused connection never fires "connect", so this helper cannot be used while all
  // connections are blocked.
  await new Promise<void>((done) => socket.once('connect', () => done()));
  socket.emit('coords', { order });
  // The subscription has no acknowledgement. A check that is already true makes this a pause of
  // about 30 ms for the server to handle it.
  await waitFor(() => true);
  return { socket, got };
}

async function waitFor(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  // Sleeps first and checks afterwards, so the check runs at least once and even a true condition
  // costs one 30 ms step.
  do {
    await new Promise((r) => setTimeout(r, 30));
    if (check()) return;
  } while (Date.now() < end);
  throw new Error('timed out');
}

const at = (c: Coords) => ({ lat: c[1], lon: c[2] });

describe('the order channel', () => {
  it("sends a moving driver's fixes as four numbers, and steers him by the control hooks", async () => {
    const { got } = await subscriber('S-1');
    await control('driver-start', { order: 'S-1', speed: 60, interval: 0.2 });
    await waitFor(() => got.coords.length >= 5);
    expect(got.events).toContain('online');
    const [ts, lat, lon, heading] = got.coords[0];
    // Fix times are in seconds here. With 0.2 s between fixes, the first is already about 0.8 s
    // old when the fifth arrives, hence the tolerance.
    expect(Math.abs(ts - Date.now() / 1000)).toBeLessThan(2);
    expect([lat, lon, heading].every((n) => typeof n === 'number')).toBe(true);
    expect(heading).toBeGreaterThanOrEqual(0);
    expect(heading).toBeLessThan(360);

    await control('driver-pause', { order: 'S-1' });
    const paused = got.coords.length;
    await waitFor(() => got.coords.length >= paused + 4);
    // A paused driver still sends fixes. The first one after the pause is skipped, as it may have
    // been on its way: with paused = 6 the wait ends at 10 and slice(7) leaves three to compare.
    const still = got.coords.slice(paused + 1);
    expect(Math.max(...still.map((c) => distance(at(c), at(still[0]))))).toBeLessThan(5);

    await control('driver-resume', { order: 'S-1' });
    const before = got.coords.at(-1)!;
    await control('driver-jump', { order: 'S-1', ahead: 800 });
    // The earlier wait ended at about paused + 4, so this lets roughly three more fixes in after
    // the jump.
    await waitFor(() => got.coords.length > paused + 6);
    expect(distance(at(got.coords.at(-1)!), at(before))).toBeGreaterThan(700);

    await control('driver-silence', { order: 'S-1' });
    // 250 ms is longer than one interval, so a fix under way lands before the count is taken. The
    // 600 ms after it would hold three more.
    await new Promise((r) => setTimeout(r, 250));
    const silent = got.coords.length;
    await new Promise((r) => setTimeout(r, 600));
    expect(got.coords).toHaveLength(silent);

    await control('driver-online', { order: 'S-1', online: false });
    await waitFor(() => got.events.includes('offline'));
    const state = await control<{ online: boolean; sent: Coords[] }>('driver-state', { order: 'S-1' });
    expect(state.online).toBe(false);
  });

  it("gives a new subscriber the driver's state at once, and milliseconds when asked", async () => {
    // With 30 s between fixes no second one falls within the test, so the single fix received is
    // the last sent one, replayed on subscribing.
    await control('driver-start', { order: 'S-2', interval: 30, ms: true });
    const { got } = await subscriber('S-2');
    await waitFor(() => got.coords.length === 1);
    expect(got.events).toEqual(['online']);
    // Present times in seconds have ten digits, so a larger number must be milliseconds.
    expect(got.coords[0][0]).toBeGreaterThan(9999999999);
  });

  it('drops the clients of an order and refuses them until restored', async () => {
    const { got } = await subscriber('S-3');
    await control('socket-drop', { order: 'S-3' });
    await waitFor(() => got.events.includes('disconnect'));
    // Only the order is blocked, not the connection: the client connects and is cut when it sends
    // "coords".
    const again = await subscriber('S-3');
    await waitFor(() => again.got.events.includes('disconnect'));
    await control('socket-restore', { order: 'S-3' });
    const third = await subscriber('S-3');
    await waitFor(() => true, 200);
    expect(third.socket.connected).toBe(true);
    expect(await control('socket-clients', { order: 'S-3' })).toMatchObject({ count: 1 });
  });

  it('refuses every connection while all are dropped', async () => {
    await control('socket-drop');
    const socket = io(base, { transports: ['websocket'], reconnection: false, forceNew: true });
    clients.push(socket);
    // The error given to next() in the server's middleware reaches the client as "connect_error"
    // with its message kept.
    const error = await new Promise<Error>((done) => socket.once('connect_error', done));
    expect(error.message).toBe('server unavailable');
    await control('socket-restore');
    await subscriber('S-4');
  });

  it('answers an offer and ends the auction', async () => {
    const socket = io(base, { transports: ['websocket'], reconnection: false, forceNew: true });
    clients.push(socket);
    const received: Array<[string, unknown]> = [];
    for (const e of ['asks', 'new_ask', 'del_ask']) socket.on(e, (text: unknown) => received.push([e, text]));
    await new Promise<void>((done) => socket.once('connect', () => done()));
    socket.emit('asks', { order: 'S-5' });
    await waitFor(() => received.length === 1);
    // Asking about an unknown order creates an empty auction, sent as JSON text.
    expect(received[0]).toEqual(['asks', '[]']);

    const { offers } = await control<{ offers: unknown[][] }>('auction-start', {
      order: 'S-5',
      offers: 2,
      every: 50,
    });
    await waitFor(() => received.length === 3);
    expect(received.slice(1).map(([e, t]) => [e, JSON.parse(t as string)])).toEqual(
      offers.map((o) => ['new_ask', o]),
    );
    expect(offers[0]).toHaveLength(11);

    // Index 1 of an offer is its driver's code. Accepting the second offer makes the server
    // withdraw the first.
    socket.emit('sel_drv', { order: 'S-5', codDrv: offers[1][1], param1: 1 });
    await waitFor(() => received.length === 4);
    expect(received[3]).toEqual(['del_ask', JSON.stringify(['S-5', String(offers[0][1])])]);
    const state = await control<{ accepted: string }>('auction-state', { order: 'S-5' });
    expect(state.accepted).toBe(String(offers[1][1]));
    const log = await control<Array<{ event: string }>>('socket-log', { order: 'S-5' });
    // The log holds what clients sent, so "new_ask" and "del_ask" are not in it.
    expect(log.map((e) => e.event)).toEqual(['asks', 'sel_drv']);
  });

  it('rejects a control call without an order', async () => {
    // Uses fetch directly because control() drops the status.
    const res = await fetch(`${base}/__control/driver-start`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'order is missing' });
  });
});

/*
 * Checks MapLookups, which turns map moves and page requests into lookups of addresses, waiting
 * times and drivers. The tests build the layer with make(), drive it through its methods or
 * through changed inputs, and answer the calls recorded by FakeApi by hand. What the layer reports
 * lands in `events` for its own callback and in `busEvents` for the app's bus; the rest is read
 * from layer.state. Since make() also starts the layer, conditions meant for the start, such as a
 * missing channel, have to be set before it. The clock is fake, so delays are checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { defaultConfig } from '../../core/config';
import type { AppEvents } from '../../core/events';
import type { AddressDictionary } from '../../core/models/AddressEntry';
import { MapLookups, type LayerEvents, type LayerInputs, type LookupDeps } from './mapLookups';

interface Call {
  endpoint: string;
  params: Record<string, unknown>;
  silent: boolean;
  cancelled: boolean;
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

/** A server client whose answers the test gives by hand; a cancel fails the calls like the real one. */
class FakeApi {
  calls: Call[] = [];
  cancels: string[] = [];
  /** Off: a cancelled call may still be answered, as a reply already on its way would be. */
  rejectOnCancel = true;

  /**
   * Records the call and leaves its promise open until the test settles it. The recording happens
   * before request() returns, so a test can look at the call without awaiting anything. The
   * parameters are copied, so a later change to the layer's object does not alter the record.
   */
  request<T>(endpoint: string, params?: Record<string, unknown> | null, silent = false): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.calls.push({
        endpoint,
        params: { ...(params ?? {}) },
        silent,
        cancelled: false,
        resolve: resolve as (v: unknown) => void,
        reject,
      });
    });
  }

  cancel(endpoint: string): void {
    this.cancels.push(endpoint);
    // Calls already answered are marked too, and rejecting them again does nothing. So `cancelled`
    // tells that a cancel came after the call was made, not that the call was still open.
    for (const call of this.calls) {
      if (call.endpoint !== endpoint || call.cancelled) continue;
      call.cancelled = true;
      if (this.rejectOnCancel) call.reject({ cancelled: true });
    }
  }

  of(endpoint: string): Call[] {
    return this.calls.filter((c) => c.endpoint === endpoint);
  }

  /**
   * Throws when there is no such call, so that a test fails with the endpoint's name and not on a
   * property of undefined.
   */
  last(endpoint: string): Call {
    const list = this.of(endpoint);
    if (!list.length) throw new Error(`no call of ${endpoint}`);
    return list[list.length - 1];
  }
}

/**
 * An address answer holding a single house. With the defaults, the street and house '5' come out
 * of the layer as the title 'улица Ленина, 5'.
 */
function dictionary(id: number, house = '5', lat = 56.86, lon = 35.92): AddressDictionary {
  return { g: { '': { 'улица Ленина': [[house, id, lat, lon, 1]] } } };
}

const CHANNEL = { id: 7, lat: 56.8587, lon: 35.9176 };
const PICKUP = { id: 101, lat: 56.86, lon: 35.92, title: 'улица Ленина, 5' };

let api: FakeApi;
let events: Array<[keyof LayerEvents, unknown[]]>;
let busEvents: Array<[string, unknown[]]>;
let handlers: Record<string, (...args: unknown[]) => void>;
let inputs: LayerInputs;
let deps: LookupDeps;
let layer: MapLookups;

/**
 * The inputs go in as a getter and are read when needed, so a test may still patch them after
 * this. Without `first`, the layer opens at the channel's centre if the channel is known.
 */
function make(first?: Parameters<MapLookups['start']>[0]): MapLookups {
  layer = new MapLookups(
    () => inputs,
    deps,
    (event, ...args) => events.push([event, args]),
    'map-test',
  );
  layer.start(first);
  return layer;
}

/**
 * Moves the clock by nothing, yet runs the timers that are due and the promise callbacks, enough
 * for a report that is put off to a later turn.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Gives one entry per report, so [undefined] means a single report that nothing was found and []
 * means no report. In the same way, [[]] from drivers() is one announcement of an empty list.
 */
const changed = () => events.filter(([name]) => name === 'changed').map(([, args]) => args[0]);
const drivers = () => busEvents.filter(([name]) => name === 'drivers-on-map').map(([, args]) => args[0]);
const box = { south: 56.85, west: 35.9, north: 56.87, east: 35.94 };

beforeEach(() => {
  vi.useFakeTimers();
  api = new FakeApi();
  events = [];
  busEvents = [];
  handlers = {};
  // Reactive, like the user, the app and the router below, so that the layer can notice a change
  // made after its start, such as a channel that comes in late.
  inputs = reactive<LayerInputs>({
    page: '/',
    selecting: true,
    type: 1,
    markerCounter: true,
    firstAddress: null,
  });
  deps = {
    api,
    bus: {
      // Keeps one handler per event name, whoever the owner is, for the tests to call directly. A
      // second subscription to the same event would replace the first.
      on: <E extends keyof AppEvents>(
        _owner: unknown,
        event: E,
        handler: (...args: AppEvents[E]) => void,
      ) => {
        handlers[event] = handler as (...args: unknown[]) => void;
      },
      off: () => {
        handlers = {};
      },
      emit: <E extends keyof AppEvents>(event: E, ...args: AppEvents[E]) => {
        busEvents.push([event, args]);
      },
    },
    user: reactive({ authenticated: false }),
    app: reactive({ channel: { ...CHANNEL } as LookupDeps['app']['channel'], config: { showdrivers: 1 } }),
    router: reactive({ current: '/' as string | undefined }),
    config: defaultConfig(),
  };
});

afterEach(() => {
  // Runs while the fake clock is still in place, so that timers the layer has armed are cleared on
  // the clock that holds them. For a test that has destroyed the layer itself this is the second
  // call, which destroy() has to bear.
  layer?.destroy();
  vi.useRealTimers();
});

describe('address lookup parameters', () => {
  // The two conditions are independent: a guest names the channel where a passenger does not, and
  // a geolocation fix adds `num` for either of them.
  it.each([
    { who: 'guest, map point', authenticated: false, geo: false, expected: { channel: 7 } },
    { who: 'guest, geolocation', authenticated: false, geo: true, expected: { channel: 7, num: 10 } },
    { who: 'passenger, map point', authenticated: true, geo: false, expected: {} },
    { who: 'passenger, geolocation', authenticated: true, geo: true, expected: { num: 10 } },
  ])('$who', async ({ authenticated, geo, expected }) => {
    deps.user.authenticated = authenticated;
    // Started without a channel, the layer has no channel centre to look up. The channel is then
    // set before the request under test is made.
    deps.app.channel = null;
    make();
    deps.app.channel = { ...CHANNEL };
    layer.centerRequest({ lat: 56.861, lon: 35.921, geo, zoom: 17 });
    // A fix is looked up within centerRequest() itself, while a plain point waits for the map to
    // report where it came to rest.
    if (!geo) {
      layer.mapCenter({ lat: 56.861, lon: 35.921 });
      await vi.advanceTimersByTimeAsync(400);
    }
    const call = api.last('address/address');
    expect(call.params).toEqual({ lat: 56.861, lon: 35.921, ...expected });
    // not silent: a failure is announced by the server client
    expect(call.silent).toBe(false);
  });

  it('a guest without a channel sends none', async () => {
    deps.app.channel = null;
    make();
    layer.mapCenter({ lat: 56.861, lon: 35.921 });
    // No channel ever comes here, so the wait for it has to end: after 400 ms the lookup goes
    // without the parameter.
    await vi.advanceTimersByTimeAsync(400);
    expect(api.last('address/address').params).toEqual({ lat: 56.861, lon: 35.921 });
  });
});

describe("the map's first rest", () => {
  it('is looked up at once, naming the channel; later rests wait as drags do', async () => {
    make();
    // the channel's own centre is looked up as the layer starts
    const before = api.of('address/address').length;
    layer.mapCenter({ lat: 56.861, lon: 35.921 });
    expect(api.of('address/address')).toHaveLength(before + 1);
    expect(api.last('address/address').params).toEqual({ lat: 56.861, lon: 35.921, channel: 7 });
    // The argument is false for a passenger's drag and true for a pan that the layer asked for
    // itself. After the drag the lookup waits: nothing has gone at 399 ms, and the call is there
    // at 400.
    layer.mapMoveStart(false);
    layer.mapCenter({ lat: 56.862, lon: 35.922 });
    await vi.advanceTimersByTimeAsync(399);
    expect(api.of('address/address')).toHaveLength(before + 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.last('address/address').params.lat).toBe(56.862);
  });

  it("a guest's first rest goes as soon as the channel is known, with it", async () => {
    deps.app.channel = null;
    make();
    layer.mapCenter({ lat: 56.861, lon: 35.921 });
    await vi.advanceTimersByTimeAsync(100);
    expect(api.of('address/address')).toHaveLength(0);
    // Only 100 ms have passed, so it is the channel's arrival that sends the lookup and not the
    // end of the 400 ms wait.
    deps.app.channel = { ...CHANNEL };
    await flush();
    expect(api.of('address/address').map((c) => c.params)).toEqual([
      { lat: 56.861, lon: 35.921, channel: 7 },
    ]);
    // Runs past the 400 ms at which the first wait would have ended. Had its timer been left
    // armed, the same point would be asked a second time.
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.of('address/address')).toHaveLength(1);
  });

  it('a passenger without a channel needs none', () => {
    deps.user.authenticated = true;
    deps.app.channel = null;
    make();
    layer.mapCenter({ lat: 56.861, lon: 35.921 });
    expect(api.of('address/address').map((c) => c.params)).toEqual([{ lat: 56.861, lon: 35.921 }]);
  });

  it("leaves a geolocation fix's lookup running: its address is the pickup, with minutes and drivers", async () => {
    inputs.firstAddress = PICKUP;
    make();
    // Drivers are asked for a box, so without this report the check at the end would find no call.
    layer.boundsReport(box);
    layer.centerRequest({ lat: 56.861, lon: 35.921, geo: true, zoom: 17 });
    const fix = api.last('address/address');
    // the map comes to rest where it opened, before the fix's address is in
    layer.mapCenter({ lat: CHANNEL.lat, lon: CHANNEL.lon });
    await vi.advanceTimersByTimeAsync(400);
    // Compared by identity: the last call is still the fix's own, so the map's first rest has
    // added none.
    expect(api.last('address/address')).toBe(fix);
    expect(fix.cancelled).toBe(false);
    fix.resolve(dictionary(101, '5', 56.8605, 35.9205));
    await flush();
    expect(changed()).toEqual([expect.objectContaining({ id: 101, type: 'G' })]);
    // Plays the pan to the address found. Being automatic, it does not count as a drag, and the
    // waiting time is asked when it ends.
    layer.mapMoveStart(true);
    layer.mapMoveEnd(true);
    expect(api.last('address/waiting').params).toMatchObject({ address: 101, type: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.of('address/drivers')).toHaveLength(1);
  });

  it("a guest's first rest waiting for the channel leaves the fix's lookup running too", async () => {
    deps.app.channel = null;
    make();
    layer.centerRequest({ lat: 56.861, lon: 35.921, geo: true, zoom: 17 });
    const fix = api.last('address/address');
    // The rest point differs from the fix on purpose. If it were sent once the channel is known,
    // it would cancel the fix's lookup and show up as a second call.
    layer.mapCenter({ lat: 56.85, lon: 35.9 });
    deps.app.channel = { ...CHANNEL };
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.of('address/address')).toEqual([fix]);
    expect(fix.cancelled).toBe(false);
  });

  it("a drag as the first report still looks up the address under the pin, in place of the fix's", () => {
    make();
    layer.centerRequest({ lat: 56.861, lon: 35.921, geo: true, zoom: 17 });
    const fix = api.last('address/address');
    // The move start is what makes the next report the passenger's own choice, so the point under
    // the pin wins over the fix. As the first report it still goes at once, without the 400 ms.
    layer.mapMoveStart(false);
    layer.mapCenter({ lat: 56.85, lon: 35.9 });
    expect(fix.cancelled).toBe(true);
    expect(api.last('address/address').params).toEqual({ lat: 56.85, lon: 35.9, channel: 7 });
  });

  it('a drag before the channel is known drops the waiting lookup', async () => {
    deps.app.channel = null;
    make();
    layer.mapCenter({ lat: 56.861, lon: 35.921 });
    // The move start forgets the point that was waiting, so the channel's arrival finds nothing to
    // send.
    layer.mapMoveStart(false);
    deps.app.channel = { ...CHANNEL };
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.of('address/address')).toHaveLength(0);
  });
});

describe('moves and stale answers', () => {
  it('dragging looks the address up once, 400 ms after the last report', async () => {
    deps.app.channel = null;
    make();
    layer.mapCenter({ lat: 56.861, lon: 35.921 });
    await vi.advanceTimersByTimeAsync(300);
    // The second report, at 300 ms, starts the wait again: the call goes at 700 ms and not at 400,
    // and it carries the second point alone.
    layer.mapCenter({ lat: 56.862, lon: 35.922 });
    await vi.advanceTimersByTimeAsync(399);
    expect(api.of('address/address')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.of('address/address').map((c) => c.params.lat)).toEqual([56.862]);
    expect(layer.state.locating).toBe(true);
    expect(layer.state.addressLoading).toBe(true);
  });

  it('a move start cancels the lookups in flight and a late answer writes nothing', async () => {
    deps.app.channel = null;
    make();
    layer.mapCenter({ lat: 56.861, lon: 35.921 });
    await vi.advanceTimersByTimeAsync(400);
    const pending = api.last('address/address');

    // From here a cancel marks the calls but does not reject them, so the answer below does reach
    // the layer, which has to recognise it as outdated by itself.
    api.rejectOnCancel = false;
    layer.mapMoveStart(false);
    expect(api.cancels).toEqual(expect.arrayContaining(['address/address', 'address/waiting']));
    expect(pending.cancelled).toBe(true);
    expect(layer.state.locating).toBe(false);
    expect(layer.state.addressLoading).toBe(false);

    // the answer to the old point comes in anyway
    pending.resolve(dictionary(101));
    await flush();
    // Long enough for the waiting time as well, which would be asked 500 ms after an address was
    // reported.
    await vi.advanceTimersByTimeAsync(1000);
    expect(changed()).toEqual([]);
    expect(layer.addresses.length).toBe(0);
    expect(api.of('address/waiting')).toHaveLength(0);
    expect(layer.state.locating).toBe(false);
  });

  it('a waiting time that comes after a move start writes nothing', async () => {
    deps.app.channel = { ...CHANNEL, lat: null };
    make();
    // Not awaited, because the lookup cannot finish before the test answers it on the next line.
    void layer.addressByCoords(56.86, 35.92, false);
    api.last('address/address').resolve(dictionary(101));
    await vi.advanceTimersByTimeAsync(500);
    const pending = api.last('address/waiting');

    api.rejectOnCancel = false;
    layer.mapMoveStart(false);
    expect(pending.cancelled).toBe(true);
    pending.resolve({ wait: 9 });
    await flush();
    // lastId has to stay unset along with the minutes: it marks the address whose minutes are
    // known, and finding that address again asks for nothing.
    expect(layer.state).toMatchObject({ wait: undefined, showWaiting: false, lastId: undefined });
  });

  it('a move start drops the pending debounced lookup', async () => {
    deps.app.channel = null;
    make();
    layer.mapCenter({ lat: 56.861, lon: 35.921 });
    await vi.advanceTimersByTimeAsync(200);
    layer.mapMoveStart(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.of('address/address')).toHaveLength(0);
  });

  it('the failure of a replaced lookup leaves the newer one loading', async () => {
    deps.app.channel = null;
    make();
    api.rejectOnCancel = false;
    void layer.addressByCoords(56.861, 35.921, false);
    const older = api.last('address/address');
    void layer.addressByCoords(56.862, 35.922, true);
    // A plain error and not a cancel, so the layer cannot tell from the failure itself that the
    // lookup was replaced. Both flags belong to the newer lookup by now and have to stay on.
    older.reject(new Error('late failure'));
    await flush();
    expect(layer.state.addressLoading).toBe(true);
    expect(layer.state.locating).toBe(true);
  });

  it('answers that come after the layer is gone write nothing', async () => {
    deps.app.channel = null;
    make();
    api.rejectOnCancel = false;
    layer.mapCenter({ lat: 56.861, lon: 35.921 });
    await vi.advanceTimersByTimeAsync(400);
    layer.destroy();
    api.last('address/address').resolve(dictionary(101));
    await vi.advanceTimersByTimeAsync(1000);
    expect(changed()).toEqual([]);
    // The bus's off() empties the handlers, so a missing one shows that destroy() has
    // unsubscribed.
    expect(handlers['page-load']).toBeUndefined();
  });

  it('leaving the map page cancels its lookups; another page leaving does not', async () => {
    make();
    await flush();
    const pending = api.last('address/address');
    // The first argument is the page that opens and the second the page being left. The first call
    // leaves '/address/' and touches nothing, the second leaves the map page '/'.
    handlers['page-load']('/order/', '/address/', {});
    expect(pending.cancelled).toBe(false);
    handlers['page-load']('/address/', '/', {});
    expect(pending.cancelled).toBe(true);
  });
});

describe('coming back to the map page', () => {
  // The columns after the name are the pickup in the form, the page being left and the number of
  // lookups expected. An undefined page stands for the first start, when none was left.
  it.each([
    ['an emptied form, from the running order', null, '/order/', 1],
    ['an emptied form, at the first start', null, undefined, 0],
    ['a pickup kept', PICKUP, '/order/', 0],
  ])('%s: looked up under the pin %i times', async (_name, first, previous, count) => {
    make();
    await flush();
    // The lookup made at the start has to be answered first, since coming back looks an address up
    // only after the start has found one.
    api.last('address/address').resolve(dictionary(101));
    await flush();
    // Forgets the calls of the start, so that the count below covers the return alone.
    api.calls = [];
    inputs.firstAddress = first;
    handlers['page-load']('/', previous as string, {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.of('address/address')).toHaveLength(count);
    if (count)
      expect(api.last('address/address').params).toMatchObject({ lat: CHANNEL.lat, lon: CHANNEL.lon });
  });

  it('not before the start has found an address', async () => {
    make();
    await flush();
    // Clears the record, not the lookup: the one made at the start is still unanswered, which is
    // the condition under test.
    api.calls = [];
    handlers['page-load']('/', '/order/', {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.of('address/address')).toHaveLength(0);
  });

  it('not while the pin picks nothing', async () => {
    inputs.selecting = false;
    make();
    await flush();
    api.calls = [];
    handlers['page-load']('/', '/order/', {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.of('address/address')).toHaveLength(0);
  });
});

describe('address report and waiting time', () => {
  // Carries one lookup from the map's rest to the report of its address. The 400 ms cover the wait
  // that follows a drag; a first rest may have been sent already, and the answer is given after
  // the wait either way. The point is the same for every id, so the id alone makes it another
  // address.
  async function findAt(id: number): Promise<void> {
    layer.mapCenter({ lat: 56.86, lon: 35.92 });
    await vi.advanceTimersByTimeAsync(400);
    api.last('address/address').resolve(dictionary(id));
    await flush();
  }

  it('reports the address on a later turn and asks its waiting time 500 ms later', async () => {
    // The channel keeps its id, which the waiting time lookup sends, but gives no full point to
    // open at.
    deps.app.channel = { ...CHANNEL, lat: null };
    make();
    await findAt(101);
    expect(changed()).toHaveLength(1);
    expect(changed()[0]).toMatchObject({ id: 101, title: 'улица Ленина, 5' });
    // The 500 ms count from the report of the address: no call at 499, one at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(api.of('address/waiting')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const call = api.last('address/waiting');
    expect(call.params).toEqual({ channel: 7, address: 101, type: 1 });
    expect(call.silent).toBe(true);
    call.resolve({ wait: 4 });
    await flush();
    expect(layer.state).toMatchObject({ wait: 4, showWaiting: true, lastId: 101, locating: false });
  });

  it('the same address found again shows the known minutes without asking', async () => {
    deps.app.channel = { ...CHANNEL, lat: null };
    make();
    await findAt(101);
    await vi.advanceTimersByTimeAsync(500);
    api.last('address/waiting').resolve({ wait: 4 });
    await flush();

    // The move start hides the minutes but does not forget them. Address 101 therefore shows its 4
    // minutes again while the number of calls stays at 1.
    layer.mapMoveStart(false);
    expect(layer.state.showWaiting).toBe(false);
    layer.mapMoveEnd(false);
    await findAt(101);
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.of('address/waiting')).toHaveLength(1);
    expect(layer.state).toMatchObject({ wait: 4, showWaiting: true, locating: false });

    // another address asks again
    await findAt(102);
    await vi.advanceTimersByTimeAsync(500);
    expect(api.of('address/waiting').map((c) => c.params.address)).toEqual([101, 102]);
  });

  it.each([
    { why: 'no counter', patch: { markerCounter: false } },
    { why: 'not selecting', patch: { selecting: false } },
    { why: 'no car type', patch: { type: null } },
  ])('with $why no waiting time is asked and the pin stops locating', async ({ patch }) => {
    deps.app.channel = { ...CHANNEL, lat: null };
    make();
    // Patched after the start, so that the rows differ only in the lookup that follows. No waiting
    // time answer will come to end the locating state, so the layer has to end it when it skips
    // the question.
    Object.assign(inputs, patch);
    void layer.addressByCoords(56.86, 35.92, false);
    api.last('address/address').resolve(dictionary(101));
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.of('address/waiting')).toHaveLength(0);
    expect(layer.state.locating).toBe(false);
  });

  it('an empty answer reports nothing found and keeps the pin locating', async () => {
    deps.app.channel = { ...CHANNEL, lat: null };
    make();
    void layer.addressByCoords(56.86, 35.92, false);
    api.last('address/address').resolve({});
    await flush();
    expect(changed()).toEqual([undefined]);
    expect(layer.state.locating).toBe(true);
    expect(layer.state.addressLoading).toBe(false);
    layer.mapMoveStart(false);
    expect(layer.state.locating).toBe(false);
  });

  it('a request with only a waiting id asks at once and again when the next move ends', async () => {
    make();
    layer.centerRequest({ waiting: 55 });
    expect(api.last('address/waiting').params.address).toBe(55);
    expect(layer.state.waiting).toBe(55);
    // The end of the move uses up the kept id: it is asked once more and cleared, so the move
    // after that has none left to ask.
    layer.mapMoveEnd(true);
    expect(api.of('address/waiting').map((c) => c.params.address)).toEqual([55, 55]);
    expect(layer.state.waiting).toBeUndefined();
  });

  it('a geolocation fix: "center" with the fix, a pan to the address, "changed" at once with type G', async () => {
    make();
    // Drops what the start reported, as the next check compares the whole list.
    events = [];
    layer.centerRequest({ lat: 56.861, lon: 35.921, geo: true, zoom: 17 });
    expect(events).toEqual([['center', [{ lat: 56.861, lon: 35.921, geo: true, zoom: 17 }]]]);
    const before = layer.state.center_;
    api.last('address/address').resolve(dictionary(101, '5', 56.8605, 35.9205));
    // Two turns of the promise queue and no timer. Using flush() would also run timers of zero
    // delay and so hide that this report, unlike the one for a map point, does not wait for a
    // later turn.
    await Promise.resolve();
    await Promise.resolve();
    expect(changed()).toHaveLength(1);
    expect(changed()[0]).toMatchObject({ id: 101, type: 'G' });
    // The target is a new object and not the old one altered. It holds the address's own point,
    // 56.8605, and not the 56.861 of the fix.
    expect(layer.state.center_).not.toBe(before);
    expect(layer.state.center_).toEqual({ lat: 56.8605, lon: 35.9205, auto: true });
    expect(layer.state.waiting).toBe(101);
    // The minutes are put off until the pan is over; until then the id is kept in `waiting`.
    expect(api.of('address/waiting')).toHaveLength(0);
    layer.mapMoveEnd(true);
    expect(api.last('address/waiting').params.address).toBe(101);
  });
});

describe('move requests', () => {
  it('the page request is copied with auto set; zero coordinates do not move the map', () => {
    make();
    const request = { lat: 56.87, lon: 35.93, zoom: 16 };
    layer.centerRequest(request);
    // The caller's object has to stay as it was: `auto` belongs to the copy.
    expect(request).toEqual({ lat: 56.87, lon: 35.93, zoom: 16 });
    expect(layer.state.center_).toEqual({ ...request, auto: true });
    const shown = layer.state.center_;
    layer.centerRequest({ lat: 0, lon: 35.93, zoom: 16 });
    // The same object is still there, so no move was asked for. One zero is enough to refuse the
    // point, even beside a valid longitude.
    expect(layer.state.center_).toBe(shown);
  });

  it('opens at the channel when the first request is the default centre', async () => {
    // A copy with equal values, so the layer has to know the default centre by its coordinates and
    // not by the object.
    make({ ...defaultConfig().defaultCenter });
    expect(layer.state.center_).toEqual({ lat: CHANNEL.lat, lon: CHANNEL.lon, zoom: 17 });
    await flush();
    expect(api.last('address/address').params).toMatchObject({ lat: CHANNEL.lat, lon: CHANNEL.lon });
  });

  it('a first request elsewhere keeps its point', () => {
    make({ lat: 56.9, lon: 36, zoom: 15 });
    expect(layer.state.center_).toEqual({ lat: 56.9, lon: 36, zoom: 15, auto: true });
    expect(layer.state.zoom).toBe(15);
    expect(api.of('address/address')).toHaveLength(0);
  });
});

describe('drivers around', () => {
  // Runs after the outer setup has made fresh inputs, so these changes stay within this group.
  // With a pickup set and `selecting` off, the pin chooses no address, and a map move concerns the
  // drivers alone.
  beforeEach(() => {
    inputs.firstAddress = { ...PICKUP };
    inputs.selecting = false;
    inputs.lastAddress = { id: 202, lat: 56.87, lon: 35.95 };
  });

  it('asks with the box, announces the answer and refreshes every 30 s', async () => {
    make();
    // The box has to be known before drivers are asked for, and its four sides go into the request
    // as they are.
    layer.boundsReport(box);
    layer.zoomReport(16);
    layer.loadDrivers(PICKUP.lat, PICKUP.lon);
    const call = api.last('address/drivers');
    expect(call.params).toEqual({ channel: 7, type: 1, lat: PICKUP.lat, lon: PICKUP.lon, ...box });
    expect(call.silent).toBe(true);
    call.resolve([{ lat: 56.861, lon: 35.921, track: 90 }]);
    await flush();
    expect(drivers()).toEqual([[{ lat: 56.861, lon: 35.921, track: 90 }]]);
    await vi.advanceTimersByTimeAsync(30000);
    expect(api.of('address/drivers')).toHaveLength(2);
  });

  it('below zoom 11 announces an empty list and asks nothing', () => {
    make();
    layer.boundsReport(box);
    // Just under the limit of 11, so a fractional zoom is not rounded up. The empty list is still
    // announced, which lets cars shown earlier be taken away.
    layer.zoomReport(10.9);
    layer.loadDrivers(PICKUP.lat, PICKUP.lon);
    expect(drivers()).toEqual([[]]);
    expect(api.of('address/drivers')).toHaveLength(0);
  });

  it('off "/" the refresh ticks without asking, and asks again once "/" is back', async () => {
    make();
    layer.boundsReport(box);
    layer.zoomReport(16);
    // Two ticks of 30 s pass on another page without a question or an announcement, but the
    // refresh stays armed: the third tick, at 90 s, finds '/' again and asks.
    deps.router.current = '/order/';
    layer.loadDrivers(PICKUP.lat, PICKUP.lon);
    await vi.advanceTimersByTimeAsync(60000);
    expect(api.of('address/drivers')).toHaveLength(0);
    expect(drivers()).toEqual([]);
    deps.router.current = '/';
    await vi.advanceTimersByTimeAsync(30000);
    expect(api.of('address/drivers')).toHaveLength(1);
  });

  it('before the first box nothing is asked and the refresh is not armed', async () => {
    make();
    layer.loadDrivers(PICKUP.lat, PICKUP.lon);
    // Time for four refreshes of 30 s. None asks, because a load without a box arms nothing,
    // unlike one made on another page.
    await vi.advanceTimersByTimeAsync(120000);
    expect(api.of('address/drivers')).toHaveLength(0);
    expect(drivers()).toEqual([]);
  });

  it('without showdrivers nothing is asked', () => {
    deps.app.config = { showdrivers: 0 };
    make();
    layer.boundsReport(box);
    layer.loadDrivers(PICKUP.lat, PICKUP.lon);
    expect(api.of('address/drivers')).toHaveLength(0);
  });

  it('a replaced drivers lookup announces nothing', async () => {
    make();
    layer.boundsReport(box);
    // The second load replaces the first, whose answer still gets through the cancel and has to be
    // dropped by the layer.
    api.rejectOnCancel = false;
    layer.loadDrivers(PICKUP.lat, PICKUP.lon);
    const older = api.last('address/drivers');
    layer.loadDrivers(PICKUP.lat, PICKUP.lon);
    older.resolve([{ lat: 1, lon: 1, track: 0 }]);
    await flush();
    expect(drivers()).toEqual([]);
  });

  it('a passenger move off the pickup puts the drivers point back on the pickup', async () => {
    make();
    layer.boundsReport(box);
    // Set by hand to a point away from the pickup, so that the move has something to put back.
    layer.state.lastLatLon = { lat: 56.9, lon: 36 };
    layer.mapCenter({ lat: 56.9, lon: 36 });
    expect(layer.state.lastLatLon).toEqual({ lat: PICKUP.lat, lon: PICKUP.lon });
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.last('address/drivers').params).toMatchObject({ lat: PICKUP.lat, lon: PICKUP.lon });

    // already on the pickup: nothing but "center"
    events = [];
    layer.mapCenter({ lat: 56.91, lon: 36.01 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual([['center', [{ lat: 56.91, lon: 36.01 }]]]);
    // The 3 s passed so far are well short of the 30 s refresh, so a second call could come only
    // from the move.
    expect(api.of('address/drivers')).toHaveLength(1);
  });
});

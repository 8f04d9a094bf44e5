// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../server';
import { useSimulator } from '../testing';
import type { FakePushEvent, PushRegistration } from './push';

/**
 * Here call is the request helper, which returns the status along with the body, so a refusal such
 * as 401 can be checked directly.
 */
const { base, control, request: call } = useSimulator();
const sockets: Socket[] = [];

// A socket left open would still count as a listener in the next test and spoil its delivered and
// held results. splice(0) empties the shared list while handing over its contents, so no socket is
// disconnected twice.
afterEach(() => {
  for (const s of sockets.splice(0)) s.disconnect();
});

interface PushState {
  registrations: PushRegistration[];
  receipts: Array<{ message: string; phone: string | null }>;
  held: FakePushEvent[];
}

/** A fake push plugin's connection, collecting what the service sends it. */
async function device(): Promise<FakePushEvent[]> {
  // The array is returned while still filling: pushes arrive later, so a caller has to wait with
  // until before reading it.
  const got: FakePushEvent[] = [];
  // forceNew gives each device its own connection instead of sharing one already opened to the
  // same address.
  const socket = connect(`${base()}/fakepush`, { transports: ['websocket'], forceNew: true });
  sockets.push(socket);
  // The listener is attached before the wait for the connection, because a held push may be sent
  // as soon as the device connects.
  socket.on('push', (m: FakePushEvent) => got.push(m));
  await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  return got;
}

/**
 * Polls every 10 ms for about a second at most and then returns without an error, so the assertion
 * after it is what reports a push that never came.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('registration', () => {
  it('keeps a passenger’s device per token and forgets it by the access token, also without the header', async () => {
    const { token } = await control<{ token: string }>('login', { phone: '79991234567' });
    const set = await call(
      'push/setpushid',
      { regid: 'fcm-1', hms: 'true', os: 'android', api: '2.08' },
      token,
    );
    expect(set).toEqual({ status: 200, body: { result: null } });
    // The same regid is registered again, now without hms. The single entry expected below shows
    // that it replaces the first one, turning hms from true to false.
    await call('push/setpushid', { regid: 'fcm-1', os: 'android' }, token);
    let state = await control<PushState>('push-state');
    expect(state.registrations).toEqual([
      expect.objectContaining({ phone: '79991234567', regid: 'fcm-1', hms: false }),
    ]);

    // The access token travels in the body and no session argument is passed, so the passenger has
    // to be found from the body alone.
    expect((await call('push/unsetpushid', { token })).body).toEqual({ result: null });
    state = await control<PushState>('push-state');
    expect(state.registrations).toEqual([]);
  });

  it('turns a registration without a session away', async () => {
    expect((await call('push/setpushid', { regid: 'x' })).status).toBe(401);
  });

  it('records receipts', async () => {
    // Sent without a session: the receipt is still recorded, with a null phone.
    await call('push/setpushstatus', { message: 'm-17' });
    const state = await control<PushState>('push-state');
    expect(state.receipts).toEqual([expect.objectContaining({ message: 'm-17', phone: null })]);
  });
});

describe('fake push service', () => {
  it('sends a push to the connected plugins as a notification with its data', async () => {
    const got = await device();
    const reply = await control('push', {
      payload: { type: '5', notId: 7 },
      message: 'Машина подана',
      title: 'Такси',
    });
    expect(reply).toEqual({ delivered: 1, held: false });
    // The control reply and the socket message travel separately, so the push may arrive after the
    // reply.
    await until(() => got.length > 0);
    expect(got).toEqual([
      {
        event: 'notification',
        data: { message: 'Машина подана', title: 'Такси', additionalData: { type: '5', notId: 7 } },
      },
    ]);
  });

  it('keeps a push for the next connection when nobody listens (a notification that starts the app)', async () => {
    // No device is connected in this test yet, so the push reaches nobody and is held.
    expect(await control('push', { payload: { type: '700', coldstart: true } })).toEqual({
      delivered: 0,
      held: true,
    });
    const got = await device();
    await until(() => got.length > 0);
    expect(got[0].data).toMatchObject({ additionalData: { type: '700', coldstart: true } });
    // Handing the push over empties the held list, so a later connection would not get it again.
    expect((await control<PushState>('push-state')).held).toEqual([]);
  });
});

describe('the demo', () => {
  it('serves the start page with the fake push plugin loaded before the app', async () => {
    const appDir = await mkdtemp(join(tmpdir(), 'tolvani-app-'));
    await writeFile(
      join(appDir, 'index.html'),
      '<!doctype html><html><head><script type="module" src="/assets/index.js"></script></head><body></body></html>',
    );
    // Port 0 lets the system pick a free port, so this second server cannot clash with the one
    // from useSimulator; the real port is read from demo.port.
    const demo = await startSimulator({
      port: 0,
      appDir,
      statics: { '/fake/': new URL('../static/fake/', import.meta.url).pathname },
      pluginScripts: ['/fake/push-plugin.js'],
    });
    try {
      const at = `http://127.0.0.1:${demo.port}`;
      for (const path of ['/', '/index.html']) {
        const html = await (await fetch(at + path)).text();
        // deferred: run before the app, in order, without holding back the request for it
        const plugin = html.indexOf('<script defer src="/fake/push-plugin.js"></script>');
        // indexOf gives -1 for a missing tag, which would pass the order check below, so its
        // presence is checked first.
        expect(plugin).toBeGreaterThan(0);
        expect(plugin).toBeLessThan(html.indexOf('src="/assets/index.js"'));
      }
      const script = await fetch(`${at}/fake/push-plugin.js`);
      expect(script.status).toBe(200);
      expect(await script.text()).toContain('window.pushNotification = {');
      // and the plugin's own connection to the fake push service
      const client = await fetch(`${at}/socket.io/socket.io.min.js`);
      // The body is read to the end so that no unfinished response is left open when the server
      // closes.
      await client.arrayBuffer();
      expect(client.status).toBe(200);
    } finally {
      // Runs even when an assertion fails. The server stops first, since it serves files from the
      // directory removed next.
      await demo.close();
      await rm(appDir, { recursive: true, force: true });
    }
  });
});

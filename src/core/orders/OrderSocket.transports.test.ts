// @vitest-environment node
// The order channel against a real Socket.IO server that refuses WebSocket, as a proxy or a
// firewall may: the channel must still come up over long polling.
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { OrderSocket } from './OrderSocket';

let http: HttpServer;
let io: Server;
let base: string;

beforeEach(async () => {
  http = createServer();
  io = new Server(http, { transports: ['polling'] });
  // the server's side of the channel: a subscription is answered with the driver's position
  io.on('connection', (socket) => {
    socket.on('coords', ({ order }: { order: string }) => {
      if (order === 'A17') socket.emit('coords', 1700000000, 56.86, 35.9, null);
    });
  });
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}/client/`;
});

afterEach(async () => {
  await io.close();
});

it('comes up over long polling where WebSocket is refused, and hears the driver', async () => {
  const tracking = { setCoords: vi.fn(), setOnline: vi.fn() };
  const auction = { setAsks: vi.fn(), newAsk: vi.fn(), delAsk: vi.fn() };
  const channel = new OrderSocket(tracking, 'A17', auction, { baseUrl: () => base });
  try {
    channel.connect();
    await vi.waitFor(() => expect(tracking.setCoords).toHaveBeenCalled(), { timeout: 4000, interval: 50 });
    expect(tracking.setCoords).toHaveBeenCalledWith({ ts: 1700000000, lat: 56.86, lon: 35.9, track: null });
    expect(channel.socket?.connected).toBe(true);
  } finally {
    channel.destroy();
  }
});

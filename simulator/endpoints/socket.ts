// The order channel over Socket.IO: the clients' subscriptions to an order's coordinates and
// offers, the passenger's answer to an offer, and control hooks that cut the clients' connections,
// send raw events and read what the clients sent. Drivers and auctions have modules of their own.
import { control, onSocket } from '../registry';
import { answer } from './auction';
import {
  asksRoom,
  auctionOf,
  coordsRoom,
  emitAsks,
  emitCoords,
  ioOf,
  orderOf,
  stateOf,
  states,
  stopState,
  text,
} from './socketState';

// { order? }: cuts the clients of one order (and their later subscriptions), or every client
// (and every new connection), until "socket-restore"
control('socket-drop', async (world, body) => {
  const state = stateOf(world);
  const io = ioOf(state);
  if (body.order !== undefined) {
    const order = text(body.order, 'order');
    state.blocked.add(order);
    io?.in(coordsRoom(order)).disconnectSockets(true);
    io?.in(asksRoom(order)).disconnectSockets(true);
  } else {
    state.blockAll = true;
    io?.disconnectSockets(true);
  }
  return { ok: true };
});

control('socket-restore', (world, body) => {
  const state = stateOf(world);
  if (body.order !== undefined) state.blocked.delete(text(body.order, 'order'));
  else {
    state.blockAll = false;
    state.blocked.clear();
  }
  return { ok: true };
});

// { order, event, args?: [] }: a raw server event to the order's subscribers
control('socket-emit', (world, body) => {
  const state = stateOf(world);
  const order = text(body.order, 'order');
  const event = text(body.event, 'event');
  const args = Array.isArray(body.args) ? body.args : [];
  if (['asks', 'new_ask', 'del_ask'].includes(event)) emitAsks(state, order, event, ...args);
  else emitCoords(state, order, event, ...args);
  return { ok: true };
});

// { order?, event? }: what the clients sent
control('socket-log', (world, body) => {
  const order = body.order === undefined ? null : String(body.order);
  return stateOf(world).log.filter(
    (e) => (!order || orderOf(e.payload) === order) && (body.event === undefined || e.event === body.event),
  );
});

// { order }: the connections subscribed to an order's coordinates
control('socket-clients', async (world, body) => {
  const io = ioOf(stateOf(world));
  const sockets = io ? await io.in(coordsRoom(text(body.order, 'order'))).fetchSockets() : [];
  return { count: sockets.length, ids: sockets.map((s) => s.id) };
});

onSocket((io, world) => {
  // the registry has forgotten this server by now, so its states find no server
  io.httpServer?.once('close', () => {
    for (const s of [...states]) if (!ioOf(s)) stopState(s);
  });

  io.use((_socket, next) => (stateOf(world()).blockAll ? next(new Error('server unavailable')) : next()));

  io.on('connection', (socket) => {
    const record = (event: string, payload: unknown) => {
      const state = stateOf(world());
      state.log.push({ time: state.world.clock.now(), socket: socket.id, event, payload });
      if (state.log.length > 5000) state.log.shift();
      return state;
    };

    socket.on('coords', (payload: unknown) => {
      const state = record('coords', payload);
      const order = orderOf(payload);
      if (!order) return;
      if (state.blocked.has(order)) {
        socket.disconnect(true);
        return;
      }
      void socket.join(coordsRoom(order));
      const d = state.drivers.get(order);
      if (d?.online) {
        socket.emit('online');
        const last = d.sent.at(-1);
        if (last && !d.silent) socket.emit('coords', ...last);
      }
    });

    socket.on('asks', (payload: unknown) => {
      const state = record('asks', payload);
      const order = orderOf(payload);
      if (!order) return;
      if (state.blocked.has(order)) {
        socket.disconnect(true);
        return;
      }
      void socket.join(asksRoom(order));
      socket.emit('asks', JSON.stringify(auctionOf(state, order).offers));
    });

    socket.on('sel_drv', (payload: unknown) => {
      const state = record('sel_drv', payload);
      const order = orderOf(payload);
      const p = payload as { codDrv?: unknown; param1?: unknown } | null;
      if (!order || p?.codDrv === undefined || p.codDrv === null || state.deaf.has(order)) return;
      answer(state, order, String(p.codDrv), Number(p.param1), 'passenger');
    });

    // The app defines the passenger's position message but never sends it; kept in the log only.
    socket.on('client_loc', (payload: unknown) => void record('client_loc', payload));
  });
});

// Endpoint registry: each endpoint module registers its handlers here.
import type { ServerResponse } from 'node:http';
import type { Server as SocketServer } from 'socket.io';
import type { World, Session } from './world';

export interface Call {
  world: World;
  endpoint: string;
  query: Record<string, string | string[]>;
  /** The session of the bearer token, when a valid one was sent. */
  session: Session | null;
  /** Language asked for by the app ("ru" when none). */
  lang: string;
  /** Scheme, host and port the simulator listens on: for addresses of its own pages. */
  origin: string;
}

/** Thrown by a handler to answer HTTP 200 with `{ error }`. */
export class ServerError extends Error {
  constructor(public code: string) {
    super(code);
  }
}

export type Handler = (call: Call) => unknown | Promise<unknown>;

export interface EndpointOptions {
  /** Needs a valid bearer token (HTTP 401 otherwise). */
  auth?: boolean;
  /** Ignores the bearer header: the app sends its stale token along with the refresh and the logins. */
  ignoreToken?: boolean;
}

export interface Endpoint {
  handler: Handler;
  options: EndpointOptions;
}

export const endpoints = new Map<string, Endpoint>();

export function endpoint(name: string, handler: Handler, options: EndpointOptions = {}): void {
  endpoints.set(name, { handler, options });
}

/** Text value of a query parameter (the first when repeated). */
export function param(call: Call, name: string): string | undefined {
  const v = call.query[name];
  return Array.isArray(v) ? v[0] : v;
}

/** List value of a parameter sent as `name[]`. */
export function listParam(call: Call, name: string): string[] {
  const v = call.query[`${name}[]`];
  if (v === undefined) return [];
  return Array.isArray(v) ? v : [v];
}

export function requireSession(call: Call): Session {
  if (!call.session) throw new ServerError('%NOT_AUTHORIZED%');
  return call.session;
}

/** Reset hooks of endpoint modules, run by the control interface's reset. */
export const resetHooks: Array<(world: World) => void> = [];
export function onReset(hook: (world: World) => void): void {
  resetHooks.push(hook);
}

/** Extra control routes of endpoint modules: POST /__control/<name> with a JSON body. */
export type ControlHandler = (world: World, body: Record<string, unknown>) => unknown | Promise<unknown>;
export const controls = new Map<string, ControlHandler>();
export function control(name: string, handler: ControlHandler): void {
  controls.set(name, handler);
}

/** Socket.IO set-up of endpoint modules; `world` always gives the current (possibly reset) world. */
export type SocketSetup = (io: SocketServer, world: () => World) => void;
export const socketSetups: SocketSetup[] = [];
export function onSocket(setup: SocketSetup): void {
  socketSetups.push(setup);
}

// The Socket.IO servers running now, each with the world it serves (tests run several).
const socketServers: Array<{ io: SocketServer; world: () => World }> = [];

/** Called by the server for each Socket.IO server it starts; forgets it when its HTTP server closes. */
export function addSocketServer(io: SocketServer, world: () => World): void {
  const entry = { io, world };
  socketServers.push(entry);
  io.httpServer?.once('close', () => {
    const i = socketServers.indexOf(entry);
    if (i >= 0) socketServers.splice(i, 1);
  });
}

/** The Socket.IO server that serves a world, or null when none runs. */
export function socketServerOf(world: World): SocketServer | null {
  return socketServers.find((s) => s.world() === world)?.io ?? null;
}

/** A plain GET answer of an endpoint module (map tiles, pages): sends it and returns true, or false to pass. */
export type RouteHandler = (path: string, res: ServerResponse, world: World) => boolean | Promise<boolean>;
export const routes = new Map<string, RouteHandler>();
/** Answers GET requests whose path starts with the prefix; the handler gets the rest of the path. */
export function route(prefix: string, handler: RouteHandler): void {
  routes.set(prefix, handler);
}

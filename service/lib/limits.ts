import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

/** How long a client may take and how much it may hold. Tests pass small figures; the defaults are the real ones. */
export interface Limits {
  /** Request headers complete within this, counted from the connection or the previous request. */
  headersMs: number;
  /** A request body complete within this after its headers. */
  bodyMs: number;
  /** The same on the new-message handler, whose three pictures are large on a mobile link. */
  messageBodyMs: number;
  /** How often the server looks for connections past the header and request limits. */
  checkMs: number;
  /** An idle keep-alive connection closes after this. */
  keepAliveMs: number;
  /** A connection with no traffic at all either way (a client that stops reading a reply) closes after this. */
  idleMs: number;
  maxRequestsPerSocket: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Per client address and window: login and password recovery, registration, every other handler. */
  guessesPerAddress: number;
  /** Client addresses counted at once by the failed-guess tables of addresses and of the staff password. */
  guessTable: number;
  registrationsPerAddress: number;
  requestsPerAddress: number;
  guessWindowMs: number;
  registrationWindowMs: number;
  requestWindowMs: number;
  /** Collections: kept overall and per member (or device). */
  members: number;
  messages: number;
  messagesPerMember: number;
  gatewayOrders: number;
  openOrdersPerMember: number;
  /** The longest time-out (s) a gateway order may ask for; an unpaid order goes once it has passed. */
  orderTimeoutMaxS: number;
  savedOrders: number;
  pushStreams: number;
  pushStreamsPerDevice: number;
  pushStreamsPerMember: number;
}

export const DEFAULT_LIMITS: Limits = {
  headersMs: 9_000,
  bodyMs: 30_000,
  messageBodyMs: 90_000,
  checkMs: 1_000,
  keepAliveMs: 5_000,
  idleMs: 60_000,
  maxRequestsPerSocket: 100,
  maxConnections: 1_000,
  maxConnectionsPerAddress: 100,
  guessesPerAddress: 30,
  guessTable: 10_000,
  registrationsPerAddress: 10,
  requestsPerAddress: 1_200,
  guessWindowMs: 10 * 60_000,
  registrationWindowMs: 60 * 60_000,
  requestWindowMs: 60_000,
  members: 10_000,
  messages: 5_000,
  messagesPerMember: 100,
  gatewayOrders: 2_000,
  openOrdersPerMember: 20,
  orderTimeoutMaxS: 1_800,
  savedOrders: 5_000,
  pushStreams: 500,
  pushStreamsPerDevice: 2,
  pushStreamsPerMember: 8,
};

/** Fastify's own options for the limits that Node's server enforces. */
export const serverOptions = (l: Limits) => ({
  connectionTimeout: l.idleMs,
  // Node counts this from the first byte of the request, headers included: the longest body any route takes.
  requestTimeout: l.messageBodyMs,
  keepAliveTimeout: l.keepAliveMs,
  maxRequestsPerSocket: l.maxRequestsPerSocket,
  http: { headersTimeout: l.headersMs, connectionsCheckingInterval: l.checkMs },
});

/** Caps open connections overall and per client address, and gives each route its body time. */
export function limitConnections(app: FastifyInstance, l: Limits, messagePath: string): void {
  const server = app.server;
  server.maxConnections = l.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = (open.get(address) ?? 0) + 1;
    if (n > l.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, n);
    // A connection that sends nothing has no headers to time: it gets the headers' time to start one.
    socket.setTimeout(l.headersMs);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });

  server.on('request', (req: IncomingMessage) => req.socket.setTimeout(l.idleMs));

  // Node's request limit is the message handler's; every other route gets the shorter one here.
  const timers = new WeakMap<FastifyRequest, NodeJS.Timeout>();
  app.addHook('onRequest', (req, res, done) => {
    if (!req.raw.socket || req.routeOptions.url === messagePath) return done();
    const timer = setTimeout(() => bodyTooSlow(res), l.bodyMs).unref();
    timers.set(req, timer);
    // A refused body (413) never reaches validation: its reply ends the timer.
    res.raw.once('finish', () => clearTimeout(timer));
    res.raw.once('close', () => clearTimeout(timer));
    done();
  });
  // The body has arrived once validation runs.
  app.addHook('preValidation', (req, _res, done) => {
    clearTimeout(timers.get(req));
    done();
  });
}

function bodyTooSlow(res: FastifyReply): void {
  const raw = res.raw;
  const socket = raw.req.socket;
  if (raw.headersSent) return void socket.destroy();
  raw.writeHead(408, {
    'Content-Type': 'application/json; charset=utf-8',
    'X-Content-Type-Options': 'nosniff',
    Connection: 'close',
  });
  raw.end('{"error":"Request Timeout"}', () => socket.destroy());
}

/** The refusal when an address sends more than its share (the handlers' usual shape, HTTP 429). */
export const BUSY_TEXT = '請求過於頻繁，請稍後再試';

export type Group = 'guess' | 'register' | 'request';

/** Handlers that take a password or safety code. */
const GUESSES = new Set(['chkUserSign', 'setUserPass']);
export const groupOf = (handler: string): Group =>
  GUESSES.has(handler) ? 'guess' : handler === 'saveRegUser' ? 'register' : 'request';

/** Per-address request counts of the handlers, by group; `reset` starts them all again. */
export interface AddressLimits {
  /** True when this request is one too many for its address. */
  exceeded(req: FastifyRequest, group: Group): Promise<boolean>;
  reset(): void;
}

export async function addressLimits(app: FastifyInstance, l: Limits): Promise<AddressLimits> {
  await app.register(rateLimit, { global: false, cache: 10_000 });
  type Check = (req: FastifyRequest) => Promise<{ isAllowed: boolean; isExceeded?: boolean }>;
  const make = (): Record<Group, Check> => {
    const one = (max: number, timeWindow: number, group: Group) =>
      app.createRateLimit({ max, timeWindow, keyGenerator: (req) => `${group}:${req.ip}` }) as Check;
    return {
      guess: one(l.guessesPerAddress, l.guessWindowMs, 'guess'),
      register: one(l.registrationsPerAddress, l.registrationWindowMs, 'register'),
      request: one(l.requestsPerAddress, l.requestWindowMs, 'request'),
    };
  };
  let checks = make();
  return {
    async exceeded(req, group) {
      // Every handler request counts towards the overall figure, a guess also towards its own.
      const all = await checks.request(req);
      if (all.isExceeded) return true;
      return group !== 'request' && !!(await checks[group](req)).isExceeded;
    },
    reset() {
      checks = make();
    },
  };
}

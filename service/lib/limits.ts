import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { HttpError, SERVICE_POLICY } from './guard';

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
  /** Far below the whole, so that a few addresses cannot take every connection. */
  maxConnectionsPerAddress: number;
  /** Bytes of request bodies in flight, all clients together (by what each declares, or its route's limit). */
  bodyBudgetBytes: number;
  /** A body over this size is a large upload ... */
  largeBodyBytes: number;
  /** ... and an address has at most this many on their way at once. */
  largeUploadsPerAddress: number;
  /** The new-message handler's longer time holds while its body comes at least this fast over each window. */
  uploadMinBytesPerSec: number;
  uploadRateWindowMs: number;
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
  /** Unpaid orders of one member (who asked for the top-up set-up), and from one address. */
  openOrdersPerMember: number;
  openOrdersPerAddress: number;
  /** The longest time-out (s) a gateway order may ask for; an unpaid order goes once it has passed. */
  orderTimeoutMaxS: number;
  savedOrders: number;
  pushStreams: number;
  pushStreamsPerDevice: number;
  pushStreamsPerMember: number;
  pushStreamsPerAddress: number;
  /** How often every push stream gets a heartbeat; one that has not taken the last by the next is dropped. */
  pushHeartbeatMs: number;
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
  maxConnectionsPerAddress: 20,
  bodyBudgetBytes: 64 * 1024 * 1024,
  largeBodyBytes: 256 * 1024,
  largeUploadsPerAddress: 2,
  uploadMinBytesPerSec: 16 * 1024,
  uploadRateWindowMs: 10_000,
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
  openOrdersPerAddress: 20,
  orderTimeoutMaxS: 1_800,
  savedOrders: 5_000,
  pushStreams: 500,
  pushStreamsPerDevice: 2,
  pushStreamsPerMember: 8,
  pushStreamsPerAddress: 20,
  pushHeartbeatMs: 25_000,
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

  // Node's request limit is the message handler's; every other route gets the shorter one here. The message
  // handler keeps its longer time only while its body keeps coming.
  const timers = new WeakMap<FastifyRequest, () => void>();
  let inFlight = 0;
  const large = new Map<string, number>();
  app.addHook('onRequest', async (req, res) => {
    const socket = req.raw.socket;
    if (!socket) return;
    const size = bodySize(req);
    const isLarge = size > l.largeBodyBytes;
    // A body that would pass the budget, or one large upload too many for its address, is never read.
    if (isLarge && (large.get(req.ip) ?? 0) >= l.largeUploadsPerAddress) return busy(res, 429);
    if (inFlight + size > l.bodyBudgetBytes) return busy(res, 503);
    inFlight += size;
    if (isLarge) large.set(req.ip, (large.get(req.ip) ?? 0) + 1);
    let done = false;
    let stop = () => undefined as void;
    const end = () => {
      if (done) return;
      done = true;
      stop();
      inFlight -= size;
      if (!isLarge) return;
      const left = (large.get(req.ip) ?? 1) - 1;
      if (left > 0) large.set(req.ip, left);
      else large.delete(req.ip);
    };
    if (req.routeOptions.url === messagePath) {
      let seen = socket.bytesRead;
      const floor = (l.uploadMinBytesPerSec * l.uploadRateWindowMs) / 1000;
      const timer = setInterval(() => {
        const now = socket.bytesRead;
        if (now - seen < floor) bodyTooSlow(res);
        seen = now;
      }, l.uploadRateWindowMs).unref();
      stop = () => clearInterval(timer);
    } else {
      const timer = setTimeout(() => bodyTooSlow(res), l.bodyMs).unref();
      stop = () => clearTimeout(timer);
    }
    // The timers end once the body is in, the budget once the request is over; a refused body (413) never
    // reaches validation: its reply ends both.
    timers.set(req, stop);
    res.raw.once('finish', end);
    res.raw.once('close', end);
  });
  // The body has arrived once validation runs.
  app.addHook('preValidation', async (req) => {
    timers.get(req)?.();
  });
}

/** What a request's body may take: its declared length, at most its route's limit; 0 without a body. */
function bodySize(req: FastifyRequest): number {
  const h = req.headers;
  if (h['content-length'] === undefined && h['transfer-encoding'] === undefined) return 0;
  const limit = req.routeOptions.bodyLimit;
  const declared = Number(h['content-length']);
  return Number.isFinite(declared) && declared >= 0 ? Math.min(declared, limit) : limit;
}

/** Refused before its body is read: the connection closes rather than take it in. */
function busy(res: FastifyReply, status: number): FastifyReply {
  return res
    .code(status)
    .header('Connection', 'close')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ FlagId: 'no', result: BUSY_TEXT }));
}

function bodyTooSlow(res: FastifyReply): void {
  const raw = res.raw;
  const socket = raw.req.socket;
  if (raw.headersSent) return void socket.destroy();
  raw.writeHead(408, {
    'Content-Type': 'application/json; charset=utf-8',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': SERVICE_POLICY,
    'Cache-Control': 'no-store',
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
  /** A handler route's `config.rateLimit`: its group's share per address, the overall one counted too. */
  route(group: Group): RateLimitOptions;
  /** True when this request is one too many for its address (for routes that count without their own limit). */
  exceeded(req: FastifyRequest, group: Group): Promise<boolean>;
  reset(): void;
}

type Counter = { current: number; ttl: number; iterationStartMs: number };

export async function addressLimits(app: FastifyInstance, l: Limits): Promise<AddressLimits> {
  const windows: Record<Group, [max: number, ms: number]> = {
    guess: [l.guessesPerAddress, l.guessWindowMs],
    register: [l.registrationsPerAddress, l.registrationWindowMs],
    request: [l.requestsPerAddress, l.requestWindowMs],
  };
  // One table for every route, so a group's count is shared by its handlers, and every handler request
  // counts towards the overall figure too. The oldest addresses go past 10,000 of a group.
  const counts = new Map<string, Counter>();
  const bump = (key: string, ms: number): Counter => {
    const now = Date.now();
    let c = counts.get(key);
    if (!c || c.iterationStartMs + ms <= now) c = { current: 0, ttl: ms, iterationStartMs: now };
    c.current++;
    c.ttl = ms - (now - c.iterationStartMs);
    counts.delete(key);
    counts.set(key, c);
    for (const old of counts.keys()) {
      if (counts.size <= 30_000) break;
      counts.delete(old);
    }
    return c;
  };
  /** Counts a request of `group` from `address`: over the group's share, or over the overall one. */
  const count = (group: Group, address: string): { counter: Counter; over: boolean } => {
    const all = bump(`request:${address}`, windows.request[1]);
    if (all.current > windows.request[0] || group === 'request')
      return { counter: all, over: all.current > windows.request[0] };
    const mine = bump(`${group}:${address}`, windows[group][1]);
    return { counter: mine, over: mine.current > windows[group][0] };
  };
  class SharedStore {
    incr(key: string, cb: (err: Error | null, res: Counter) => void): void {
      const sep = key.indexOf(':');
      const group = key.slice(0, sep) as Group;
      const { counter, over } = count(group, key.slice(sep + 1));
      // The route compares with its group's share: past the overall one counts as past it too.
      const max = windows[group][0];
      cb(null, {
        ...counter,
        current: over ? Math.max(counter.current, max + 1) : Math.min(counter.current, max),
      });
    }
    child(): SharedStore {
      return this;
    }
  }
  const silent = {
    'x-ratelimit-limit': false,
    'x-ratelimit-remaining': false,
    'x-ratelimit-reset': false,
    'retry-after': false,
  };
  await app.register(rateLimit, {
    global: false,
    store: SharedStore,
    addHeaders: silent,
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    // The handlers' refusal, 429, from the error replies.
    errorResponseBuilder: () => new HttpError(429, BUSY_TEXT),
  });
  return {
    route: (group) => ({
      max: windows[group][0],
      timeWindow: windows[group][1],
      keyGenerator: (req) => `${group}:${req.ip}`,
    }),
    async exceeded(req, group) {
      return count(group, req.ip).over;
    },
    reset() {
      counts.clear();
    },
  };
}

/** What the tests read back about a request to a known handler. */
export interface LoggedRequest {
  handler: string;
  method: string;
  /** Query keys in the order sent. */
  keys: string[];
  /** Query values, shortened, secrets hidden. */
  query: Record<string, string>;
  /** The JSON body of a POST, shortened, secrets hidden. */
  body?: unknown;
  /** Bytes of the body as received. */
  size: number;
  verified: boolean;
  flag?: unknown;
}

// Fields in which the app sends a password, safety code or credential, and the gateway key's name.
const SECRET = /^(userpass|upass|password|newpass|oldpass|safepass|memberpass|pass|md5key)$/i;
export const HIDDEN = '[hidden]';

const TEXT_MAX = 64;
const KEYS_MAX = 40;
const ITEMS_MAX = 50;
const DEPTH_MAX = 4;
/** An entry longer than this as JSON keeps only its size in place of the body. */
const ENTRY_MAX = 4096;

const short = (s: string) => (s.length > TEXT_MAX ? `${s.slice(0, 32)}…[${s.length} chars]` : s);

function summarize(v: unknown, depth: number): unknown {
  if (typeof v === 'string') return short(v);
  if (v === null || typeof v !== 'object') return v;
  if (depth >= DEPTH_MAX) return Array.isArray(v) ? `[list of ${v.length}]` : '[record]';
  if (Array.isArray(v)) return v.slice(0, ITEMS_MAX).map((x) => summarize(x, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v).slice(0, KEYS_MAX)) {
    out[short(k)] = SECRET.test(k) ? HIDDEN : summarize(x, depth + 1);
  }
  return out;
}

/**
 * The request log the tests read through the control routes: known handlers only, values shortened, passwords
 * and credentials never kept, the whole held under a byte budget (oldest entries go first).
 */
export class RequestLog {
  private entries: Array<{ entry: LoggedRequest; bytes: number }> = [];
  private bytes = 0;

  constructor(readonly maxBytes = 1024 * 1024) {}

  add(
    r: Omit<LoggedRequest, 'verified' | 'query' | 'body'> & { query: Record<string, string>; body?: unknown },
  ) {
    const entry: LoggedRequest = {
      handler: short(r.handler),
      method: r.method,
      keys: r.keys.slice(0, KEYS_MAX).map(short),
      query: summarize(r.query, 0) as Record<string, string>,
      size: r.size,
      verified: false,
    };
    if (r.body !== undefined) entry.body = summarize(r.body, 0);
    let bytes = JSON.stringify(entry).length;
    if (bytes > ENTRY_MAX) {
      entry.body = `[${r.size} bytes]`;
      entry.query = {};
      bytes = JSON.stringify(entry).length;
    }
    // Room for the flag and the verified mark set later.
    bytes += 64;
    this.entries.push({ entry, bytes });
    this.bytes += bytes;
    while (this.bytes > this.maxBytes && this.entries.length > 1)
      this.bytes -= this.entries.shift()?.bytes ?? 0;
    return entry;
  }

  list(handler?: string): LoggedRequest[] {
    const all = this.entries.map((e) => e.entry);
    return handler ? all.filter((e) => e.handler === handler) : all;
  }

  /** Bytes held, as counted against the budget. */
  get held(): number {
    return this.bytes;
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }
}

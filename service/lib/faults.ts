/**
 * Ways the stand-in can misbehave on purpose, so every failure road of the app can be tried. Besides
 * the bad replies of `FAULT_MODES`: `hang` never answers, `refuse` says no in the service's own words.
 */
export type FaultMode =
  'notjson' | 'html' | '500' | 'empty' | 'wrongtypes' | 'wrongrows' | 'long' | 'hang' | 'refuse';
export const FAULT_MODES: FaultMode[] = [
  'notjson',
  'html',
  '500',
  'empty',
  'wrongtypes',
  'wrongrows',
  'long',
];

const LONG = '很長的文字'.repeat(400);

/** The `result` of a `refuse` fault: a refusal as the service words one, never translated by the app. */
export const REFUSAL_TEXT = '系統維護中，暫停服務';

// The flags keep their values, so the fault reaches the fields an "ok" reply carries.
const FLAGS = new Set(['FlagId', 'flagId']);

function flip(v: unknown, rows: boolean): unknown {
  if (Array.isArray(v)) return rows ? v.map((x) => flip(x, rows)) : null;
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string') return v === 'ok' ? v : v.length;
  if (v && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, FLAGS.has(k) ? x : flip(x, rows)]));
  }
  return v;
}

/** Numbers become texts and texts numbers, lists become null, records keep their shape. */
export function wrongTypes(v: unknown): unknown {
  return flip(v, false);
}

/** As `wrongTypes`, but lists keep their entries, each mistyped in the same way. */
export function wrongRows(v: unknown): unknown {
  return flip(v, true);
}

/** Every text but the flags and "ok" gets a very long tail. */
export function longTexts(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(longTexts);
  if (typeof v === 'string') return v === 'ok' ? v : v + LONG;
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, FLAGS.has(k) ? x : longTexts(x)]));
  return v;
}

/** The handler's refusal, under the flag's name it uses (a few spell it `flagId`). */
function refusalOf(reply: unknown): Record<string, string> {
  const flag =
    reply && typeof reply === 'object' && 'flagId' in reply && !('FlagId' in reply) ? 'flagId' : 'FlagId';
  return { [flag]: 'no', result: REFUSAL_TEXT };
}

export function applyFault(mode: FaultMode, reply: unknown): { status: number; type: string; body: string } {
  switch (mode) {
    case 'notjson':
      return { status: 200, type: 'text/plain', body: 'this is not json {' };
    case 'html':
      return { status: 200, type: 'text/html', body: '<html><body><h1>Server Error</h1></body></html>' };
    case '500':
      return { status: 500, type: 'text/html', body: '<h1>500 Internal Server Error</h1>' };
    case 'empty':
      return { status: 200, type: 'application/json', body: '{}' };
    case 'wrongtypes':
      return { status: 200, type: 'application/json', body: JSON.stringify(wrongTypes(reply)) };
    case 'wrongrows':
      return { status: 200, type: 'application/json', body: JSON.stringify(wrongRows(reply)) };
    case 'long':
      return { status: 200, type: 'application/json', body: JSON.stringify(longTexts(reply)) };
    case 'refuse':
      return { status: 200, type: 'application/json', body: JSON.stringify(refusalOf(reply)) };
    default:
      return { status: 200, type: 'application/json', body: JSON.stringify(reply) };
  }
}

/** Faults the test controls planted: by handler name, or "*" for every handler; each for `times` replies, 0 for all. */
export class Faults {
  private planted = new Map<string, { mode: FaultMode; times: number }>();

  /** Plants a fault, or clears the handler's without a mode. */
  set(handler = '*', mode?: FaultMode, times = 0): void {
    if (!mode) this.planted.delete(handler);
    else this.planted.set(handler, { mode, times });
  }

  /** The fault of this reply of `handler` (its own before the one for all), counted against its times. */
  take(handler: string): FaultMode | undefined {
    const key = this.planted.has(handler) ? handler : '*';
    const f = this.planted.get(key);
    if (!f) return undefined;
    if (f.times > 0 && --f.times === 0) this.planted.delete(key);
    return f.mode;
  }

  clear(): void {
    this.planted.clear();
  }
}

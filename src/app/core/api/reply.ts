// Defensive readers for server replies: a missing or mistyped field reads as empty, never as a crash.
import type { Reply } from './types';

export function isOk(reply: Reply | null | undefined): boolean {
  return reply?.FlagId === 'ok';
}

/**
 * The text reader for every server value a screen shows: strings as they are, finite numbers as digits,
 * anything else ("null", an object, an array) as "", never "[object Object]".
 */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A list field: the array when it is one, else an empty list. Non-record entries are dropped. */
export function list<T = Record<string, unknown>>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v) => v !== null && typeof v === 'object' && !Array.isArray(v)) as T[];
}

/**
 * The rows of a list field, each read with `read`; `null` when the field is no list at all, so a list
 * that holds nothing ("none yet") and a missing or mistyped one ("unreadable") stay apart.
 */
export function rowsOf<T>(value: unknown, read: (row: Record<string, unknown>) => T): T[] | null {
  return Array.isArray(value) ? list(value).map((row) => read(row)) : null;
}

/** A numeric field: numbers and numeric texts; anything else is the fallback. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** Picture address from a server path: "/..." is appended to the host, a bare name after "/". */
export function picture(domain: string, path: unknown): string {
  const p = text(path);
  if (!p) return '';
  return p.startsWith('/') ? domain + p : domain + '/' + p;
}

/** A field kept as it came in a stored record: texts and finite numbers, anything else as "". */
export function scalar(value: unknown): string | number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : '';
  return typeof value === 'string' ? value : '';
}

/**
 * What a refusal tells the member: the service's `result` as it came, or, when that holds nothing to
 * read (missing, blank, not a text), the screen's own network text, so no toast or line is ever empty.
 */
export function refusalText(reply: Reply | null | undefined, fallback: string): string {
  const said = text(reply?.result);
  return said.trim() ? said : fallback;
}

import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { memberPass } from './member-pass';
import type { Lists, Member, Records } from './rows';

const here = dirname(fileURLToPath(import.meta.url));
export const FIXTURES = join(here, '..', 'fixtures');

/** A JSON record with no fixed shape: a posted body, or the fields of a reply. The data's own rows are in rows.ts. */
export type Row = Record<string, unknown>;

/** Whether a JSON value is a record (a list too) whose fields can be read by name. */
export const isRow = (v: unknown): v is Row => !!v && typeof v === 'object';

/**
 * The demo data: every fixtures/<name>.json file becomes a collection `db.<name>` (an array of records,
 * or a record). Loaded into memory at start; `reset()` reloads the files, so tests start from the seed.
 */
export class Db {
  data: Partial<Lists & Records> = {};

  constructor() {
    this.reset();
  }

  reset(): void {
    // The seed files are this service's own, in the shapes of rows.ts.
    this.data = Object.fromEntries(
      readdirSync(FIXTURES)
        .filter((f) => f.endsWith('.json'))
        .map((f) => [f.replace(/\.json$/, ''), JSON.parse(readFileSync(join(FIXTURES, f), 'utf8'))]),
    );
    for (const m of this.members()) m.MemberPass ||= memberPass(String(m.MemberTel), String(m.password));
  }

  /** An array collection (created empty when missing). */
  rows<K extends keyof Lists>(name: K): Lists[K] {
    return (this.data[name] ??= []);
  }

  /** A record collection (created empty when missing). */
  record<K extends keyof Records>(name: K): Records[K] {
    return (this.data[name] ??= {});
  }

  /** A collection by name, for the test controls. */
  collection(name: string): unknown {
    return Object.entries(this.data).find(([n]) => n === name)?.[1];
  }

  /** Replaces a collection for one test; what a test stores is its own to shape. */
  replace(name: string, value: unknown): void {
    Object.assign(this.data, { [name]: value });
  }

  members(): Member[] {
    return this.rows('members');
  }

  memberByTel(tel: string): Member | undefined {
    return this.members().find((m) => m.MemberTel === tel);
  }

  /** Next numeric id for a collection's `field`. */
  nextId(name: 'parcels' | 'deliveries' | 'messages' | 'cash' | 'ads' | 'news'): number {
    const ids = this.rows(name).map((r) => Number('gg_id' in r ? r.gg_id : r.id) || 0);
    return ids.reduce((n, id) => Math.max(n, id), 0) + 1;
  }
}

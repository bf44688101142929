import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { memberPass } from './member-pass';

const here = dirname(fileURLToPath(import.meta.url));
export const FIXTURES = join(here, '..', 'fixtures');

/** A record of the demo data: its fields are read as what they must be (`String(m.MemberTel)`, `Number(p.id)`). */
export type Row = Record<string, unknown>;

/** A list field of a record (a delivery's parcel ids), or none. */
export const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * The demo data: every fixtures/<name>.json file becomes a collection `db.<name>` (an array of records,
 * or a record). Loaded into memory at start; `reset()` reloads the files, so tests start from the seed.
 */
export const isRow = (v: unknown): v is Row => !!v && typeof v === 'object';

export class Db {
  data: Record<string, unknown> = {};

  constructor() {
    this.reset();
  }

  reset(): void {
    this.data = {};
    for (const f of readdirSync(FIXTURES).filter((f) => f.endsWith('.json'))) {
      this.data[f.replace(/\.json$/, '')] = JSON.parse(readFileSync(join(FIXTURES, f), 'utf8'));
    }
    for (const m of this.members()) m.MemberPass ||= memberPass(String(m.MemberTel), String(m.password));
  }

  /** An array collection (created empty when missing). */
  rows(name: string): Row[] {
    const v = this.data[name];
    if (Array.isArray(v)) return v;
    const rows: Row[] = [];
    this.data[name] = rows;
    return rows;
  }

  /** A record collection (created empty when missing). */
  record(name: string): Row {
    const v = this.data[name];
    if (isRow(v)) return v;
    const record: Row = {};
    this.data[name] = record;
    return record;
  }

  members(): Row[] {
    return this.rows('members');
  }

  memberByTel(tel: string): Row | undefined {
    return this.members().find((m) => m.MemberTel === tel);
  }

  /** Next numeric id for a collection's `field`. */
  nextId(name: string, field = 'id'): number {
    return this.rows(name).reduce((n, r) => Math.max(n, Number(r[field]) || 0), 0) + 1;
  }
}

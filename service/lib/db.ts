import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { memberPass } from './member-pass';

const here = dirname(fileURLToPath(import.meta.url));
export const FIXTURES = join(here, '..', 'fixtures');

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Row = Record<string, any>;

/**
 * The demo data: every fixtures/<name>.json file becomes a collection `db.<name>` (an array of records,
 * or a record). Loaded into memory at start; `reset()` reloads the files, so tests start from the seed.
 */
export class Db {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: Record<string, any> = {};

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
    if (!Array.isArray(this.data[name])) this.data[name] = [];
    return this.data[name];
  }

  /** A record collection (created empty when missing). */
  record(name: string): Row {
    if (!this.data[name] || typeof this.data[name] !== 'object') this.data[name] = {};
    return this.data[name];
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

// The bench's one table: each measure with the app's figure, the starter's, the target and whether the
// app meets it; notes on how the figures were taken go under it.

export interface Row {
  measure: string;
  app: string;
  starter: string;
  target: string;
  met: string;
}

export class Table {
  readonly rows: Row[] = [];
  readonly notes: string[] = [];

  /** `met` undefined: a figure reported without a verdict. */
  row(measure: string, app: string, starter: string | undefined, target: string, met?: boolean): void {
    this.rows.push({
      measure,
      app,
      starter: starter ?? '',
      target,
      met: met === undefined ? '' : met ? 'yes' : 'NO',
    });
  }

  notMeasured(measure: string, target: string, why: string): void {
    this.rows.push({ measure, app: 'not measured: ' + why, starter: '', target, met: '-' });
  }

  note(...lines: string[]): void {
    this.notes.push(...lines);
  }

  /** Markdown, columns padded to their widest cell. */
  render(): string {
    const head: Row = { measure: 'measure', app: 'app', starter: 'starter', target: 'target', met: 'met' };
    const keys = Object.keys(head) as (keyof Row)[];
    const all = [head, ...this.rows];
    const width = (k: keyof Row) => Math.max(...all.map((r) => [...r[k]].length));
    const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - [...s].length));
    const line = (r: Row) => '| ' + keys.map((k) => pad(r[k], width(k))).join(' | ') + ' |';
    const out = [line(head), '|' + keys.map((k) => '-'.repeat(width(k) + 2)).join('|') + '|'];
    out.push(...this.rows.map(line));
    if (this.notes.length) out.push('', ...this.notes.map((n) => '- ' + n));
    return out.join('\n');
  }
}

export const KB = 1000;
export const kB = (n: number): string => (n / KB).toFixed(1) + ' kB';
export const ms = (n: number): string => Math.round(n) + ' ms';
export const percent = (x: number): string => (100 * x).toFixed(0) + ' %';

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  return n === 0 ? NaN : n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
}

/** The element of `xs` whose `key` is the median one (the lower middle for an even count). */
export function medianBy<T>(xs: readonly T[], key: (x: T) => number): T {
  return [...xs].sort((a, b) => key(a) - key(b))[Math.floor((xs.length - 1) / 2)];
}

export const firstLine = (e: unknown): string =>
  String((e as { message?: unknown })?.message ?? e).split('\n')[0];

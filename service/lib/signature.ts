import { createHash } from 'node:crypto';

/** The request signature: keys sorted, each key followed by its value, MD5 over UTF-8, lower-case hex. */
export function sign(params: Record<string, string | number>): string {
  const text = Object.keys(params)
    .sort()
    .map((k) => k + String(params[k] ?? ''))
    .join('');
  return md5(text);
}

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

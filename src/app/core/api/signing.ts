// How a request is signed: md5 over its signed keys in alphabetical order, each followed by its value.
// The signing key itself is added by the service client, which alone holds it.
import { md5 as md5Hash } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { SignParams } from './types';

/** Value as it travels: numbers as plain decimal digits, absent values as the empty text. */
export function asParam(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

export function md5(text: string): string {
  return bytesToHex(md5Hash(utf8ToBytes(text)));
}

/** md5 over the keys in alphabetical order, each followed by its value. */
export function sign(params: SignParams): string {
  const text = Object.keys(params)
    .sort()
    .map((k) => k + asParam(params[k]))
    .join('');
  return md5(text);
}

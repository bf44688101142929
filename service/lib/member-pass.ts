import { md5 } from './signature';

/** The credential the service hands out: changes whenever the password does. */
export function memberPass(tel: string, password: string): string {
  return md5(`kota-member:${tel}:${password}`).slice(0, 24);
}

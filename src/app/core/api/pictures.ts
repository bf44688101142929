import { picture } from './reply';
import type { ServiceClient } from './service-client';
import type { MemberCredentials } from '../session/login-record';

/**
 * GetPic, unsigned, credentials only: the named picture paths of its reply as full addresses,
 * or `null` when the service does not answer "yes". Several screens show pictures from this one reply.
 */
export async function servicePictures<K extends string>(
  client: ServiceClient,
  member: MemberCredentials,
  keys: readonly K[],
  signal?: AbortSignal,
): Promise<Record<K, string> | null> {
  const reply = await client.get(
    client.path('GetPic', [
      ['pv', 'pic'],
      ['UserTel', member.UserTel],
      ['UserPass', member.UserPass],
    ]),
    'read',
    signal,
  );
  if (reply.flagId !== 'yes') return null;
  return Object.fromEntries(keys.map((k) => [k, picture(client.config.domain, reply[k])])) as Record<
    K,
    string
  >;
}

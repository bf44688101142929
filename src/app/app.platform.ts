import { inject, type Provider } from '@angular/core';
import { ServiceClient } from './core/api/service-client';
import { isLoggedIn, USER_KEY } from './core/session/login-record';
import { StorageService } from './core/session/storage.service';
import { PUSH_STREAM_ADDRESS } from './platform';
import { streamPath } from './platform/web-push';

/** The web push stream, signed for the stored member like every member request. */
function signedStreamAddress(): (deviceId: string) => string {
  const storage = inject(StorageService);
  const client = inject(ServiceClient);
  return (deviceId) => {
    const user = storage.get<unknown>(USER_KEY);
    if (!isLoggedIn(user)) return '';
    const [tel, pass] = [user.UserTel as unknown, user.UserPass as unknown].map((v) =>
      typeof v === 'string' || typeof v === 'number' ? String(v) : '',
    );
    if (!tel || !pass) return '';
    return client.config.domain + streamPath(client, { UserTel: tel, UserPass: pass }, deviceId);
  };
}

/** What the device services take from the layers above them: platform/ itself imports no core/. */
export const platformWiring: Provider[] = [{ provide: PUSH_STREAM_ADDRESS, useFactory: signedStreamAddress }];

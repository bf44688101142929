import { inject, type Provider } from '@angular/core';
import { PLATFORM_TEXTS_BUNDLE } from './app.platform.texts';
import { ServiceClient } from './core/api/service-client';
import { CORE_TEXTS } from './core/i18n/core.texts';
import { useTexts } from './core/i18n/language';
import { isLoggedIn, USER_KEY } from './core/session/login-record';
import { StorageService } from './core/session/storage.service';
import { PLATFORM_TEXTS, PUSH_STREAM_ADDRESS, type PlatformTexts } from './platform';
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

/** The device services' words, read in the member's language each time they are shown. */
function platformTexts(): PlatformTexts {
  const t = useTexts(CORE_TEXTS, PLATFORM_TEXTS_BUNDLE);
  return {
    updateFound: (version) => t('platform.updateFound', { version }),
    later: () => t('platform.later'),
    updateNow: () => t('platform.updateNow'),
    picture: () => t('platform.picture'),
    close: () => t('core.close'),
    appName: () => t('core.appName'),
  };
}

/** What the device services take from the layers above them: platform/ itself imports no core/. */
export const platformWiring: Provider[] = [
  { provide: PUSH_STREAM_ADDRESS, useFactory: signedStreamAddress },
  { provide: PLATFORM_TEXTS, useFactory: platformTexts },
];

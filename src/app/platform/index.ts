import { EnvironmentProviders, inject, makeEnvironmentProviders, Provider } from '@angular/core';
import { AppUpdater, DescriptionAppUpdater } from './app-updater';
import { BackButton, WebBackButton } from './back-button';
import { BadgeService, WebBadgeService } from './badge';
import { SystemBrowser, WebSystemBrowser } from './browser';
import { CameraService } from './camera';
import { ClipboardService, WebClipboardService } from './clipboard';
import { Connectivity, WebConnectivity } from './connectivity';
import { ModalPhotoViewer, PhotoViewer } from './photo-viewer';
import { ProtectedStore } from './protected-store';
import { PushService } from './push';
import { SystemUi, WebSystemUi } from './system-ui';
import { WebCameraService } from './web-camera';
import { WebProtectedStore } from './web-protected-store';
import { streamPath, WebPushService } from './web-push';
import { ServiceClient } from '../core/api/service-client';
import { isLoggedIn, USER_KEY } from '../core/session/login-record';
import { StorageService } from '../core/session/storage.service';

export { AppUpdater, BackButton, BadgeService, CameraService, ClipboardService, Connectivity, PhotoViewer };
export { ProtectedStore };
export { PushService, SystemBrowser, SystemUi };
export type { PushNotice } from './push';

/** The web push stream, signed for the stored member like every member request. */
function webPush(): WebPushService {
  const storage = inject(StorageService);
  const client = inject(ServiceClient);
  return new WebPushService((deviceId) => {
    const user = storage.get<unknown>(USER_KEY);
    if (!isLoggedIn(user)) return '';
    const [tel, pass] = [user.UserTel as unknown, user.UserPass as unknown].map((v) =>
      typeof v === 'string' || typeof v === 'number' ? String(v) : '',
    );
    if (!tel || !pass) return '';
    return client.config.domain + streamPath(client, { UserTel: tel, UserPass: pass }, deviceId);
  });
}

/**
 * Device services: the browser implementations, or inside the phone app the native ones
 * (`nativeServices()` from ./native, which main.ts loads only there).
 */
export function providePlatformServices(native?: Provider[]): EnvironmentProviders {
  const common: Provider[] = [
    { provide: PhotoViewer, useClass: ModalPhotoViewer },
    { provide: AppUpdater, useClass: DescriptionAppUpdater },
    { provide: BadgeService, useClass: WebBadgeService },
  ];
  const web: Provider[] = [
    { provide: PushService, useFactory: webPush },
    { provide: CameraService, useClass: WebCameraService },
    { provide: ClipboardService, useClass: WebClipboardService },
    { provide: SystemBrowser, useClass: WebSystemBrowser },
    { provide: ProtectedStore, useClass: WebProtectedStore },
    { provide: SystemUi, useClass: WebSystemUi },
    { provide: BackButton, useClass: WebBackButton },
    { provide: Connectivity, useClass: WebConnectivity },
  ];
  return makeEnvironmentProviders([...common, ...(native ?? web)]);
}

import { EnvironmentProviders, inject, makeEnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppUpdater, DescriptionAppUpdater } from './app-updater';
import { BackButton, NativeBackButton, WebBackButton } from './back-button';
import { BadgeService, WebBadgeService } from './badge';
import { NativeSystemBrowser, SystemBrowser, WebSystemBrowser } from './browser';
import { CameraService } from './camera';
import { ClipboardService, NativeClipboardService, WebClipboardService } from './clipboard';
import { NativeCameraService } from './native-camera';
import { NativeProtectedStore } from './native-protected-store';
import { NativePushService } from './native-push';
import { ModalPhotoViewer, PhotoViewer } from './photo-viewer';
import { ProtectedStore } from './protected-store';
import { PushService } from './push';
import { NativeSystemUi, SystemUi, WebSystemUi } from './system-ui';
import { WebCameraService } from './web-camera';
import { WebProtectedStore } from './web-protected-store';
import { WebPushService } from './web-push';
import { APP_SETTINGS } from '../core/settings';

export { AppUpdater, BackButton, BadgeService, CameraService, ClipboardService, PhotoViewer, ProtectedStore };
export { PushService, SystemBrowser, SystemUi };
export type { PushNotice } from './push';

/** Device services: Capacitor plugins in the native app, browser implementations on the web. */
export function providePlatformServices(native = Capacitor.isNativePlatform()): EnvironmentProviders {
  const common: Provider[] = [
    { provide: PhotoViewer, useClass: ModalPhotoViewer },
    { provide: AppUpdater, useClass: DescriptionAppUpdater },
    { provide: BadgeService, useClass: WebBadgeService },
  ];
  const byPlatform: Provider[] = native
    ? [
        { provide: PushService, useClass: NativePushService },
        { provide: CameraService, useClass: NativeCameraService },
        { provide: ClipboardService, useClass: NativeClipboardService },
        { provide: SystemBrowser, useClass: NativeSystemBrowser },
        { provide: ProtectedStore, useClass: NativeProtectedStore },
        { provide: SystemUi, useClass: NativeSystemUi },
        { provide: BackButton, useClass: NativeBackButton },
      ]
    : [
        {
          provide: PushService,
          useFactory: () => {
            const domain = inject(APP_SETTINGS).domain;
            return new WebPushService(() => domain || location.origin);
          },
        },
        { provide: CameraService, useClass: WebCameraService },
        { provide: ClipboardService, useClass: WebClipboardService },
        { provide: SystemBrowser, useClass: WebSystemBrowser },
        { provide: ProtectedStore, useClass: WebProtectedStore },
        { provide: SystemUi, useClass: WebSystemUi },
        { provide: BackButton, useClass: WebBackButton },
      ];
  return makeEnvironmentProviders([...common, ...byPlatform]);
}

/*
 * Gathers the abstract device services under one import and builds the providers that bind them to
 * implementations. Code elsewhere injects the abstract class as its token, so the same screen runs
 * in a browser and in the phone app. The photo viewer, updater and badge bindings serve both; the
 * rest come either from the browser list or from the list handed in, not from a mix.
 */
import { EnvironmentProviders, inject, makeEnvironmentProviders, Provider } from '@angular/core';
import { AppUpdater, DescriptionAppUpdater } from './app-updater';
import { BackButton, WebBackButton } from './back-button';
import { BadgeService, WebBadgeService } from './badge';
import { SystemBrowser, WebSystemBrowser } from './browser';
import { CameraService } from './camera';
import { ClipboardService, WebClipboardService } from './clipboard';
import { DevicePrefs } from './device-prefs';
import { Connectivity, WebConnectivity } from './connectivity';
import { ModalPhotoViewer, PhotoViewer } from './photo-viewer';
import { ProtectedStore } from './protected-store';
import { PushService } from './push';
import { SystemUi, WebSystemUi } from './system-ui';
import { WebCameraService } from './web-camera';
import { WebProtectedStore } from './web-protected-store';
import { PLATFORM_TEXTS } from './texts';
import { PUSH_STREAM_ADDRESS, WebPushService } from './web-push';

export { AppUpdater, BackButton, BadgeService, CameraService, ClipboardService, Connectivity, PhotoViewer };
export { DevicePrefs, ProtectedStore };
export { DeviceLocale } from './locale';
export { PushService, PUSH_STREAM_ADDRESS, SystemBrowser, SystemUi };
export { PLATFORM_TEXTS, type PlatformTexts } from './texts';
export type { PushNotice } from './push';

/**
 * Device services: the browser implementations, or inside the phone app the native ones
 * (`nativeServices()` from ./native, which main.ts loads only there). The web push stream's address
 * comes from the app's entry (`PUSH_STREAM_ADDRESS`).
 */
export function providePlatformServices(native?: Provider[]): EnvironmentProviders {
  // Spread first below: Angular keeps the last provider for a token, so a native entry for one of
  // these would win over it.
  const common: Provider[] = [
    { provide: PhotoViewer, useClass: ModalPhotoViewer },
    { provide: AppUpdater, useClass: DescriptionAppUpdater },
    { provide: BadgeService, useClass: WebBadgeService },
  ];
  const web: Provider[] = [
    {
      provide: PushService,
      // Runs only when PushService is first asked for, inside an injection context, so
      // `PUSH_STREAM_ADDRESS` must have a provider by then. With native providers this factory is
      // not registered at all.
      useFactory: () => new WebPushService(inject(PUSH_STREAM_ADDRESS), inject(PLATFORM_TEXTS).appName),
    },
    { provide: CameraService, useClass: WebCameraService },
    { provide: ClipboardService, useClass: WebClipboardService },
    { provide: SystemBrowser, useClass: WebSystemBrowser },
    { provide: ProtectedStore, useClass: WebProtectedStore },
    { provide: SystemUi, useClass: WebSystemUi },
    { provide: BackButton, useClass: WebBackButton },
    { provide: Connectivity, useClass: WebConnectivity },
  ];
  // The native list replaces the web list whole: a web token missing from it would be left
  // unbound. An empty array also counts as given, since `??` falls back only on null or undefined.
  return makeEnvironmentProviders([...common, ...(native ?? web)]);
}

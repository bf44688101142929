// The device services of the phone app, loaded at start only inside it (main.ts): the web app never
// fetches this file, nor the plugins its services load on first use.
import { Provider } from '@angular/core';
import { BackButton, WebBackButton } from './back-button';
import { isWebAddress, SystemBrowser } from './browser';
import { CameraService } from './camera';
import { ClipboardService } from './clipboard';
import { Connectivity, WebConnectivity } from './connectivity';
import { DeviceLocale, NativeDeviceLocale } from './locale';
import { NativeCameraService } from './native-camera';
import { NativeProtectedStore } from './native-protected-store';
import { NativePushService } from './native-push';
import { ProtectedStore } from './protected-store';
import { PushService } from './push';
import { shellPlatform } from './shell';
import { BAR_COLOUR, SystemUi, WebSystemUi } from './system-ui';

export class NativeSystemBrowser extends SystemBrowser {
  /**
   * The address is checked before the plugin is loaded, so a refused one, such as a tel: address,
   * costs no import and gives false.
   */
  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return true;
  }
}

export class NativeClipboardService extends ClipboardService {
  /**
   * A rejected write is passed on to the caller, unlike in the status bar, splash and minimise
   * calls, because the clipboard contract promises a rejection when the device refuses.
   */
  async write(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

/** The phone's theme comes to the web view as `prefers-color-scheme`, as in a browser. */
export class NativeSystemUi extends WebSystemUi {
  override async statusBar(dark: boolean): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // The plugin's Style.Dark is light text, for a dark bar.
    await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }).catch(() => undefined);
    if (shellPlatform() === 'android') {
      const color = dark ? BAR_COLOUR.dark : BAR_COLOUR.light;
      await StatusBar.setBackgroundColor({ color }).catch(() => undefined);
    }
  }

  override async hideSplash(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide().catch(() => undefined);
  }
}

/**
 * Only minimising differs from the browser. takeOver is inherited, so handlers still register on
 * Ionic's ionBackButton event with priority 200.
 */
export class NativeBackButton extends WebBackButton {
  override async minimise(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.minimizeApp().catch(() => undefined);
  }
}

export class NativeConnectivity extends WebConnectivity {
  /** Capacitor's App `resume`; the plugin's module loads on the first listener. */
  override onResume(listener: () => void): () => void {
    let stopped = false;
    let remove: (() => void) | undefined;
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('resume', listener))
      .then((handle) => {
        remove = () => void handle.remove();
        if (stopped) remove();
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      remove?.();
    };
  }
}

/** The providers `providePlatformServices` takes inside the phone app. */
export function nativeServices(): Provider[] {
  return [
    { provide: PushService, useClass: NativePushService },
    { provide: CameraService, useClass: NativeCameraService },
    { provide: ClipboardService, useClass: NativeClipboardService },
    { provide: SystemBrowser, useClass: NativeSystemBrowser },
    { provide: ProtectedStore, useClass: NativeProtectedStore },
    { provide: SystemUi, useClass: NativeSystemUi },
    { provide: BackButton, useClass: NativeBackButton },
    { provide: Connectivity, useClass: NativeConnectivity },
    { provide: DeviceLocale, useClass: NativeDeviceLocale },
  ];
}

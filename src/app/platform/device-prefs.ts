import { Injectable } from '@angular/core';

/**
 * Small choices kept on the device itself, not the member's: they stay through a logout and another
 * member's login. Never for anything secret (that is the protected store's).
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebDevicePrefs() })
export abstract class DevicePrefs {
  abstract read(key: string): string | null;
  abstract write(key: string, value: string): void;
}

/** The web view's local storage (also inside the phone app); a browser that refuses it keeps nothing. */
export class WebDevicePrefs extends DevicePrefs {
  read(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  write(key: string, value: string): void {
    try {
      localStorage.setItem(key, value);
    } catch {
      // Private mode or a full store: the choice lasts until the app closes.
    }
  }
}

import { Injectable } from '@angular/core';

/** The key of the member's language choice in the device's storage; the choice is the device's, not the member's. */
export const LANGUAGE_CHOICE_KEY = 'app-language';

/**
 * The device's languages and the place the app keeps its language choice. Both are read at once, so
 * the first screen draws in its language without waiting.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebDeviceLocale() })
export abstract class DeviceLocale {
  /** The phone's languages, its first one first (BCP 47 tags). */
  abstract languages(): readonly string[];
  /** The choice kept on the device, or null when none was made. */
  abstract storedChoice(): string | null;
  abstract storeChoice(choice: string): void;
}

export class WebDeviceLocale extends DeviceLocale {
  languages(): readonly string[] {
    return navigator.languages?.length ? navigator.languages : [navigator.language];
  }

  storedChoice(): string | null {
    try {
      return localStorage.getItem(LANGUAGE_CHOICE_KEY);
    } catch {
      return null;
    }
  }

  storeChoice(choice: string): void {
    try {
      localStorage.setItem(LANGUAGE_CHOICE_KEY, choice);
    } catch {
      // Storage refused (private mode): the choice holds until the app closes.
    }
  }
}

/**
 * In the phone apps the web view reports the device's languages. Android: the system's list. iOS: the
 * phone's preferred languages that the app lists in CFBundleLocalizations (Info.plist lists zh-Hant and
 * en, so an English phone reads "en"). Its local storage is the app's own and outlives a logout.
 */
export class NativeDeviceLocale extends WebDeviceLocale {}

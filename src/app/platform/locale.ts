import { Injectable } from '@angular/core';

/** The device's languages, read at once, so the first screen draws in its language without waiting. */
@Injectable({ providedIn: 'root', useFactory: () => new WebDeviceLocale() })
export abstract class DeviceLocale {
  /** The phone's languages, its first one first (BCP 47 tags). */
  abstract languages(): readonly string[];
}

export class WebDeviceLocale extends DeviceLocale {
  languages(): readonly string[] {
    return navigator.languages?.length ? navigator.languages : [navigator.language];
  }
}

/**
 * In the phone apps the web view reports the device's languages. Android: the system's list. iOS: the
 * phone's preferred languages that the app lists in CFBundleLocalizations (Info.plist lists zh-Hant and
 * en, so an English phone reads "en").
 */
export class NativeDeviceLocale extends WebDeviceLocale {}

import { InjectionToken } from '@angular/core';

/**
 * The few words the device services show (the update offer, the photo viewer, a notice without a
 * title). platform/ imports nothing of core/, so the app's entry gives them in the member's language;
 * without it they are the Chinese the app always showed.
 */
export interface PlatformTexts {
  updateFound(version: string): string;
  later(): string;
  updateNow(): string;
  picture(): string;
  close(): string;
  appName(): string;
}

export const CHINESE_PLATFORM_TEXTS: PlatformTexts = {
  updateFound: (version) => '發現新版本 ' + version,
  later: () => '稍後',
  updateNow: () => '立即更新',
  picture: () => '圖片',
  close: () => '關閉',
  appName: () => 'KOTA代收',
};

export const PLATFORM_TEXTS = new InjectionToken<PlatformTexts>('platform texts', {
  providedIn: 'root',
  factory: () => CHINESE_PLATFORM_TEXTS,
});

/*
 * Picks one of three platform names: the shell's answer comes first, and the user agent is
 * searched only when the shell says neither ios nor android.
 */
import { shellPlatform } from './shell';

export type DevicePlatform = 'ios' | 'android' | 'windows';

/** "ios" on iOS, else "android" on Android, else "windows". */
export function devicePlatform(
  nativePlatform = shellPlatform(),
  userAgent = typeof navigator !== 'undefined' ? navigator.userAgent : '',
): DevicePlatform {
  if (nativePlatform === 'ios') return 'ios';
  if (nativePlatform === 'android') return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Android/i.test(userAgent)) return 'android';
  return 'windows';
}

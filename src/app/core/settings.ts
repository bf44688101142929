import { InjectionToken } from '@angular/core';

/** The build settings (settings.json overridden by the environment), fixed when the app is built. */
export interface AppSettings {
  /** Service host, no trailing "/"; "" means the app's own origin. */
  readonly domain: string;
  /** Signing key. Only the service client reads it: requests are signed there, never in a screen. */
  readonly vvPass: string;
  /** Payment gateway address; "" means the service host's "/gateway". */
  readonly paymentGateway: string;
  /** The three position swaps that scramble the gateway key. */
  readonly keySwaps: readonly (readonly [number, number])[];
  readonly version: string;
}

/**
 * Provided in app.config from the file the build writes (scripts/settings.mjs); unit tests provide
 * their own value (`TEST_SETTINGS` in src/testing/fakes.ts), so they need no build first.
 */
export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');

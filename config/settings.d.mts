/**
 * Types the build settings reader for TypeScript callers: loadSettings returns checked Settings or
 * throws, and the optional arguments stand in for environment and file.
 */
export interface Settings {
  domain: string;
  vvPass: string;
  paymentGateway: string;
  keySwaps: Array<[number, number]>;
  version: string;
}

export function parseKeySwaps(text: string): Array<[number, number]>;
export function readSettingsFile(): Record<string, unknown>;
export function loadSettings(env?: Record<string, string | undefined>, file?: Record<string, unknown>): Settings;
export function appVersion(file?: Record<string, unknown>): { version: string; buildNumber: number };

export interface Settings {
  domain: string;
  vvPass: string;
  paymentGateway: string;
  keySwaps: Array<[number, number]>;
  version: string;
}

export function parseKeySwaps(text: string): Array<[number, number]>;
export function loadSettings(env?: Record<string, string | undefined>): Settings;
export function appVersion(): { version: string; buildNumber: number };

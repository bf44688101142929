// @ts-expect-error plain ESM module shared with the build
import { loadSettings } from '../../scripts/settings.mjs';

export interface Settings {
  domain: string;
  vvPass: string;
  paymentGateway: string;
  keySwaps: Array<[number, number]>;
  version: string;
}

export const readSettings = (): Settings => loadSettings() as Settings;

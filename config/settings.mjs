// The one reader of the build settings: settings.json, overridden by environment variables.
// The build scripts and the stand-in service both read them here, so they always agree.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SETTINGS_FILE = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'settings.json');

/** settings.json as written; the readers below take another one in its place (the tests' cases). */
export const readSettingsFile = () => JSON.parse(readFileSync(SETTINGS_FILE, 'utf8'));

export function parseKeySwaps(text) {
  const pairs = String(text)
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => {
      const m = /^(\d+)-(\d+)$/.exec(p);
      if (!m) throw new Error(`KEY_SWAPS: "${p}" is not of the form first-second`);
      const a = Number(m[1]);
      const b = Number(m[2]);
      if (a >= b) throw new Error(`KEY_SWAPS: in "${p}" the first position must be the smaller`);
      return [a, b];
    });
  if (pairs.length !== 3) throw new Error('KEY_SWAPS: three pairs are needed, e.g. 1-4,2-7,0-5');
  return pairs;
}

export function loadSettings(env = process.env, file = readSettingsFile()) {
  const s = {
    domain: env.SERVICE_HOST ?? file.domain ?? '',
    vvPass: env.SIGNING_KEY ?? file.vvPass,
    paymentGateway: env.PAYMENT_GATEWAY ?? file.paymentGateway ?? '',
    keySwaps: parseKeySwaps(env.KEY_SWAPS ?? file.keySwaps),
    version: file.version,
  };
  s.domain = s.domain.replace(/\/+$/, '');
  if (!/^[a-z]{5}$/.test(s.vvPass)) throw new Error('SIGNING_KEY must be 5 lower-case letters');
  return s;
}

/** The app's version and the stores' build number, for the phone projects; both only from the file. */
export function appVersion(file = readSettingsFile()) {
  const version = String(file.version ?? '');
  const buildNumber = file.buildNumber;
  if (!/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error(`settings.json: version "${version}" is not of the form 1.2.4`);
  }
  if (!Number.isInteger(buildNumber) || buildNumber < 1) {
    throw new Error('settings.json: buildNumber must be a whole number from 1, raised for each store upload');
  }
  return { version, buildNumber };
}

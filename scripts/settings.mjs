// One place that reads the build settings: settings.json, overridden by environment variables.
// The app (through the generated module) and the stand-in service both read it, so they always agree.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** settings.json as written. */
export function readSettingsFile() {
  return JSON.parse(readFileSync(resolve(root, 'settings.json'), 'utf8'));
}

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

export function writeAppSettings(target = resolve(root, 'src/app/settings.generated.ts')) {
  const s = loadSettings();
  mkdirSync(dirname(target), { recursive: true });
  const body = `// Written by scripts/settings.mjs from settings.json and the environment. Do not edit.
export const SETTINGS = ${JSON.stringify(s, null, 2)} as const;
`;
  writeFileSync(target, body);
  // The hosts are fixed at build time, so the page's policy is written with the settings.
  writeContentSecurityPolicy(s);
  return s;
}

/** Origin of a configured address, or '' for the same origin. */
function originOf(address) {
  if (!address) return '';
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/** The page's Content-Security-Policy: the app's own origin, the service host and the payment gateway only. */
export function contentSecurityPolicy(s = loadSettings()) {
  const service = originOf(s.domain);
  const gateway = originOf(s.paymentGateway);
  const list = (...extra) => ["'self'", ...new Set(extra.filter(Boolean))].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components set inline styles and style elements of their own.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list(service)} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${list(service, gateway)}`,
    "media-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    `frame-src ${list(gateway)}`,
    `form-action ${list(gateway)}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** Puts the policy for the current hosts into index.html; the file is left alone when it already holds it. */
export function writeContentSecurityPolicy(s = loadSettings(), file = resolve(root, 'src/index.html')) {
  const html = readFileSync(file, 'utf8');
  const next = html.replace(
    /(<meta http-equiv="Content-Security-Policy" content=")[^"]*(")/,
    (_m, a, b) => a + contentSecurityPolicy(s) + b,
  );
  if (next !== html) writeFileSync(file, next);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeAppSettings();
}

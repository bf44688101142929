// Writes the build settings into the app: the generated module and the page's policy.
// The reading is config/settings.mjs, shared with the stand-in service, so the two always agree.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../config/settings.mjs';

export { appVersion, loadSettings } from '../config/settings.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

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

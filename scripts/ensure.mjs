// Installs what a fresh clone is missing: node_modules (when absent or older than the lock)
// and, for the browser tests, Debian's chromium.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');

export function ensureNodeModules() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
    console.log('Installing dependencies (npm ci)...');
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return undefined;
}

/** Whether fontconfig knows a font with the traditional Chinese the screens show. */
function hasChineseFont() {
  const r = spawnSync('fc-list', [':lang=zh-hk', 'family'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

/** Installs Debian packages when root; false when not root or apt-get failed. */
function aptInstall(packages) {
  if (process.getuid?.() !== 0) return false;
  console.log(`Installing Debian's ${packages.join(', ')} for the browser tests...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
  const r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], { stdio: 'inherit', env });
  return r.status === 0;
}

/**
 * Path of the chromium to test with: CHROMIUM_PATH, else chromium on PATH; installed from Debian when root,
 * with the CJK fonts a phone has (without them every Chinese character is drawn as a box of another width,
 * and the layout tests measure boxes, not text).
 */
export function ensureChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set && !existsSync(set)) throw new Error(`CHROMIUM_PATH=${set} does not exist`);
  let found = set || (onPath('chromium') ?? onPath('chromium-browser'));
  const missing = [...(found ? [] : ['chromium']), ...(hasChineseFont() ? [] : ['fonts-noto-cjk'])];
  if (missing.length && !aptInstall(missing) && process.getuid?.() === 0) {
    throw new Error(`apt-get install ${missing.join(' ')} failed`);
  }
  found ||= onPath('chromium');
  if (!found) {
    throw new Error(
      'The browser tests need Chromium: install Debian\'s "chromium" package (apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  if (!hasChineseFont()) {
    throw new Error(
      'The browser tests need a traditional Chinese font: install Debian\'s "fonts-noto-cjk" package (apt-get install fonts-noto-cjk).',
    );
  }
  return found;
}

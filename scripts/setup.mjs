// Fresh-machine set-up shared by `npm start` and `npm test`.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import path from 'node:path';

/** Installs the locked dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies(root) {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('=== installing dependencies (npm ci)');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('npm ci failed');
    process.exit(1);
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return undefined;
}

/** Chromium from the CHROMIUM_PATH setting or PATH; never a browser download. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/** Finds Chromium; as root on Debian, installs the distribution's package when it is missing. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('=== installing Debian chromium');
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    const r = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (r.status === 0) return onPath('chromium');
  }
  console.error('Chromium not found: install it or set CHROMIUM_PATH');
  return undefined;
}

/** The families of installed fonts that cover Chinese, by fontconfig; empty without fontconfig. */
function chineseFontFamilies(run) {
  const r = run('fc-list', [':lang=zh', 'family']);
  return r.status === 0 ? String(r.stdout ?? '').trim() : '';
}

const defaultRun = (cmd, args, options = {}) =>
  spawnSync(cmd, args, { encoding: 'utf8', ...options });

/**
 * Makes sure a font for Chinese text is installed, so screenshots of the app show letters and not
 * boxes; as root on Debian it installs the distribution's Noto CJK fonts when none is there.
 * True when such a font is installed afterwards.
 */
export function ensureCjkFont({
  run = defaultRun,
  isRoot = process.getuid?.() === 0,
  hasAptGet = onPath('apt-get') !== undefined,
} = {}) {
  if (chineseFontFamilies(run) !== '') return true;
  if (isRoot && hasAptGet) {
    console.log('=== installing Debian fonts-noto-cjk (a font for Chinese text)');
    run('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    run('apt-get', ['install', '-y', '-qq', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (chineseFontFamilies(run) !== '') return true;
  }
  console.error('No font for Chinese text: install fonts-noto-cjk (screenshots show boxes)');
  return false;
}

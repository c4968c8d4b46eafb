// Chromium as a user's browser runs it, for the browser tests and the benches: Playwright's
// launcher switches off a list of Chromium features with one `--disable-features=...` argument,
// and that list includes third-party storage partitioning, which changes what a framed page of
// another site may store. The argument is left out by its exact text and given back without the
// partitioning features, so every other feature Playwright turns off stays off.
//
// The exact text is Playwright's own and changes with its version: it is read once from a
// launched browser's command line and kept in node_modules/.cache, keyed by the Playwright
// version and the browser's path.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** Features Chrome ships on that Playwright's list turns off. */
export const SHIPPED_FEATURES = ['ThirdPartyStoragePartitioning'];

const root = join(import.meta.dirname, '..');
const cacheFile = join(root, 'node_modules/.cache/orvo-chromium-flags.json');

function playwrightVersion() {
  const require = createRequire(import.meta.url);
  return JSON.parse(readFileSync(join(dirname(require.resolve('playwright-core/package.json')), 'package.json'), 'utf8')).version;
}

function cacheKey(executablePath) {
  let stamp = 0;
  try {
    stamp = statSync(executablePath).mtimeMs;
  } catch {
    /* a browser found later gets its own entry */
  }
  return `${playwrightVersion()} ${executablePath} ${stamp}`;
}

/** Reads Playwright's `--disable-features=` argument from a browser it launched (in a child: the caller may be synchronous; the browser tells its command line only under automation). */
function readDefaultDisableFlag(executablePath) {
  const script = `
    const { chromium } = await import('playwright-core');
    const browser = await chromium.launch({ executablePath: ${JSON.stringify(executablePath)}, args: ['--enable-automation', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
    try {
      const cdp = await browser.newBrowserCDPSession();
      const { arguments: args } = await cdp.send('Browser.getBrowserCommandLine');
      process.stdout.write(JSON.stringify(args.filter((a) => a.startsWith('--disable-features='))));
    } finally {
      await browser.close();
    }`;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: root, encoding: 'utf8' });
  const found = JSON.parse(out);
  return found.length === 1 ? found[0] : null;
}

function defaultDisableFlag(executablePath) {
  const key = cacheKey(executablePath);
  try {
    const cached = JSON.parse(readFileSync(cacheFile, 'utf8'));
    if (cached.key === key) return cached.flag;
  } catch {
    /* no cache yet */
  }
  const flag = readDefaultDisableFlag(executablePath);
  mkdirSync(dirname(cacheFile), { recursive: true });
  writeFileSync(cacheFile, JSON.stringify({ key, flag }));
  return flag;
}

/**
 * Launch options with the features Chrome ships left on: `ignoreDefaultArgs` drops Playwright's
 * `--disable-features` argument and `args` gets it back without them.
 */
export function asShippedLaunchOptions(executablePath, args) {
  if (!executablePath || !existsSync(executablePath)) return { executablePath, args };
  const flag = defaultDisableFlag(executablePath);
  if (!flag) return { executablePath, args };
  const kept = flag
    .slice('--disable-features='.length)
    .split(',')
    .filter((f) => f && !SHIPPED_FEATURES.includes(f));
  return { executablePath, ignoreDefaultArgs: [flag], args: [...args, ...(kept.length ? [`--disable-features=${kept.join(',')}`] : [])] };
}

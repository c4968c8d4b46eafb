// Writes the app's service worker into a production build: the worker source with the list of
// every file the build put out (chunks, styles, pages, the public folder's images) and a
// version taken from that list, so each build installs afresh and drops the older cache.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

export const WORKER_FILE = 'sw.js';
const WORKER_SOURCE = new URL('./offlineWorker.js', import.meta.url);

function publicFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (at: string) => {
    let names: string[];
    try {
      names = readdirSync(at);
    } catch {
      return;
    }
    for (const name of names) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(dir, path).split(sep).join('/'));
    }
  };
  walk(dir);
  return out;
}

/** The worker's text for these files (paths below the build's base, without a leading "/"). */
export function workerSource(files: readonly string[], source = readFileSync(WORKER_SOURCE, 'utf8')): string {
  const list = [...new Set(files)].filter((f) => f !== WORKER_FILE && !f.endsWith('.map')).sort();
  // The root address is the page itself: a reload of "/" while offline finds it.
  const precache = ['', ...list];
  const version = createHash('sha256').update(JSON.stringify(precache)).digest('hex').slice(0, 16);
  return source.replace("'__ORVO_BUILD_VERSION__'", JSON.stringify(version)).replace('__ORVO_PRECACHE_FILES__', JSON.stringify(precache));
}

/** Adds sw.js to `vite build`; the development server never serves a worker. */
export function offlineBuild(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'orvo-offline-build',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // Written once everything else is out: the HTML pages join the bundle late.
    writeBundle(options, bundle) {
      const files = [...Object.keys(bundle), ...(config.publicDir ? publicFiles(config.publicDir) : [])];
      writeFileSync(join(options.dir ?? config.build.outDir, WORKER_FILE), workerSource(files));
    },
  };
}

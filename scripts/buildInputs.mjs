// What a production build is made from: the sources, the pages, the build's own configuration
// and plugins, the installed packages and the VITE_* settings baked into it. Their hash is kept
// beside a build, so `npm start` builds once and serves that build until any of them changes.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = join(import.meta.dirname, '..');

/** Files and folders (relative to the project) whose content makes the build. */
export const BUILD_INPUTS = [
  'src',
  'core',
  'shared',
  'public',
  'index.html',
  'core.html',
  'vite.config.ts',
  'tsconfig.json',
  'package-lock.json',
  'scripts/pageHeaders.ts',
  'scripts/pdfProxy.ts',
  'scripts/offlineBuild.ts',
  'scripts/offlineWorker.js',
  'scripts/originMove.ts',
];

function* files(path) {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    for (const entry of readdirSync(path).sort()) yield* files(join(path, entry));
  } else yield path;
}

/** The hash of every build input and of the settings in `env` that a build reads. */
export function buildInputsHash(env, inputs = BUILD_INPUTS) {
  const hash = createHash('sha256');
  for (const input of inputs) {
    for (const file of files(resolve(root, input))) {
      // Unit tests are no part of a build.
      if (/\.test\.tsx?$/.test(file)) continue;
      hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  const settings = Object.keys(env)
    .filter((k) => k.startsWith('VITE_') || k === 'APP_ORIGIN' || k === 'APP_PORT')
    .sort()
    .map((k) => `${k}=${env[k]}`);
  return hash.update(settings.join('\n')).digest('hex');
}

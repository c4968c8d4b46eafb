// Runs every benchmark bench/*.bench.mjs, one after another, each as its own Node process
// that starts what it needs and prints its figures.
//   npm run bench              all of them
//   npm run bench -- store     only those whose file name contains "store"
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startChild, stopChildrenOnExit } from './procs.mjs';

stopChildrenOnExit();

const root = resolve(import.meta.dirname, '..');
const filters = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort();

const failed = [];
for (const file of files) {
  process.stdout.write(`\n== ${file.replace(/\.bench\.mjs$/, '')}\n`);
  const child = startChild(process.execPath, [join('bench', file)], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
  const code = await new Promise((res) => child.on('exit', (c, signal) => res(c ?? (signal ? 1 : 0))));
  if (code !== 0) failed.push(file);
}
if (failed.length) process.stdout.write(`\nfailed: ${failed.join(', ')}\n`);
process.exit(failed.length ? 1 : 0);

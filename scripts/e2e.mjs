// Runs the browser tests as several Playwright shards side by side. Each shard starts its own
// test servers (app, backend with its devnets, DApp host) on its own ports, so shards share no
// state; the tests inside a shard still run one at a time against their shard's servers.
//   node scripts/e2e.mjs                 every browser test, E2E_SHARDS shards (default 4)
//   node scripts/e2e.mjs e2e/foo.e2e.ts  the given files (or Playwright options) in one run
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startChild, stopChildrenOnExit } from './procs.mjs';

const args = process.argv.slice(2);
const cli = 'node_modules/@playwright/test/cli.js';
const baseApp = Number(process.env.APP_PORT ?? 5183);
const baseBackend = Number(process.env.BACKEND_PORT ?? 8797);

stopChildrenOnExit();

function run(extra, env, log) {
  return new Promise((resolve) => {
    const child = startChild(process.execPath, [cli, 'test', ...extra], {
      env: { ...process.env, ...env },
      stdio: log ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    if (log) {
      const out = createWriteStream(log);
      child.stdout.pipe(out);
      child.stderr.pipe(out);
    }
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

if (args.length > 0) {
  process.exit(await run(args, {}, null));
}

const shards = Math.max(1, Number(process.env.E2E_SHARDS ?? 4));
// Playwright empties test-results/ when it starts, so the shards' logs live elsewhere.
const logs = mkdtempSync(join(tmpdir(), 'orvo-e2e-'));
const started = Date.now();
const results = await Promise.all(
  Array.from({ length: shards }, async (_, i) => {
    const log = join(logs, `shard-${i + 1}.log`);
    // Ports step by one: the DApp host sits 49 above its backend, clear of every shard's backend.
    const code = await run(
      [`--shard=${i + 1}/${shards}`],
      { APP_PORT: String(baseApp + i), BACKEND_PORT: String(baseBackend + i), PW_OUTPUT_DIR: `test-results/playwright-${i + 1}` },
      log,
    );
    process.stdout.write(`\n===== browser tests, shard ${i + 1}/${shards} (exit ${code}) =====\n`);
    process.stdout.write(readFileSync(log, 'utf8'));
    return code;
  }),
);
rmSync(logs, { recursive: true, force: true });
const failed = results.filter((c) => c !== 0).length;
process.stdout.write(`\nbrowser tests: ${shards} shards in ${((Date.now() - started) / 1000).toFixed(0)} s, ${failed} failed\n`);
process.exit(failed === 0 ? 0 : 1);

// node node_modules/tsx/dist/cli.mjs backend/cli.ts [--test] [--port N] [--data DIR]
// Prints one BACKEND_READY line with the addresses once everything runs; stops the devnets on exit.
import { startBackend, type Backend } from './launch';

/**
 * Takes the word right after the flag, so a flag given last gives undefined, just like an absent
 * one.
 */
function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const test = process.argv.includes('--test');
/**
 * An explicit port wins: `--test --port 9000` gives 9000, while `--test` alone gives 8797. Text
 * that is no number becomes NaN, which the integer check below turns into exit code 2.
 */
const port = Number(argValue('--port') ?? (test ? 8797 : 8787));
const dataDir = argValue('--data');
const appOrigins = process.env.APP_ORIGIN ? [process.env.APP_ORIGIN] : [];

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('--port must be a port number');
  process.exit(2);
}

let backend: Backend | undefined;
let stopping = false;

/**
 * The flag lets a repeated signal return at once, so the backend is stopped a single time. Exiting
 * in `finally` ends the process even when stopping rejects.
 */
async function shutdown(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  try {
    await backend?.stop();
  } finally {
    process.exit(code);
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void shutdown(0));

try {
  backend = await startBackend({ test, port, dataDir, appOrigins });
  const { url, walletApi, providerApi, pushUrl, tronApi, dappSite, dappSiteOther } = backend;
  process.stdout.write(`BACKEND_READY ${JSON.stringify({ url, walletApi, providerApi, pushUrl, tronApi, dappSite, dappSiteOther })}\n`);
} catch (err) {
  console.error(`backend failed to start: ${(err as Error)?.message ?? 'unknown error'}`);
  await shutdown(1);
}

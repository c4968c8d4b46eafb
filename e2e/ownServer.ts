// An app server of a test's own (`node scripts/serve.mjs --test`, with a backend and DApp host on
// free ports), beside the one the other tests share: for a test that needs other settings.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export interface OwnServer {
  /** The app's own origin, as the browser opens it. */
  appUrl: string;
  stop(): Promise<void>;
}

/** Starts the servers with `args` after --test and `env` beside this process's; resolves once the app answers. */
export async function startOwnServer(args: string[], env: Record<string, string> = {}): Promise<OwnServer> {
  const appPort = await freePort();
  let served: ChildProcess | undefined = spawn(process.execPath, ['scripts/serve.mjs', '--test', ...args], {
    env: { ...process.env, APP_PORT: String(appPort), BACKEND_PORT: '0', DAPP_PROXY_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = (): Promise<void> => {
    const child = served;
    served = undefined;
    if (!child || child.exitCode !== null || !child.pid) return Promise.resolve();
    return new Promise((resolve) => {
      child.once('exit', () => resolve());
      process.kill(child.pid!, 'SIGTERM');
    });
  };
  let log = '';
  served.stdout!.on('data', (d: Buffer) => (log += d.toString()));
  served.stderr!.on('data', (d: Buffer) => (log += d.toString()));
  // This process asks the server under the name it resolves; the browser opens the app's own.
  const serverUrl = `http://localhost:${appPort}/`;
  const deadline = Date.now() + 200_000;
  for (;;) {
    if (served.exitCode !== null) throw new Error(`app server ended: ${log}`);
    try {
      if ((await fetch(serverUrl)).ok && log.includes('backend ready')) break;
    } catch {
      /* not listening yet */
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`app server did not start: ${log}`);
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  return { appUrl: `http://wallet.localhost:${appPort}/`, stop };
}

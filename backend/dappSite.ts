// The test DApp and the swap page, on an origin of their own (a second server on its own
// port), opened through the DApp host like any DApp. The same pages answer on both
// http://127.0.0.1:<port> and http://localhost:<port>: two origins, so a test can lead the
// frame from the consented DApp to a page of another origin.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

const here = join(import.meta.dirname, 'dappSite');
const root = join(import.meta.dirname, '..');

const FILES: Record<string, { file: string; type: string }> = {
  '/testdapp/': { file: join(here, 'testdapp.html'), type: 'text/html; charset=utf-8' },
  '/testdapp/testdapp.js': { file: join(here, 'testdapp.js'), type: 'text/javascript; charset=utf-8' },
  '/testdapp/tron.html': { file: join(here, 'tron.html'), type: 'text/html; charset=utf-8' },
  '/swap/': { file: join(here, 'swap.html'), type: 'text/html; charset=utf-8' },
  '/vendor/ethers.umd.min.js': { file: join(root, 'node_modules/ethers/dist/ethers.umd.min.js'), type: 'text/javascript; charset=utf-8' },
  '/vendor/TronWeb.js': { file: join(root, 'node_modules/tronweb/dist/TronWeb.js'), type: 'text/javascript; charset=utf-8' },
};

export interface DappSite {
  /** The test DApp's own origin. */
  url: string;
  /** The same server under its other name: a second origin. */
  otherUrl: string;
  port: number;
  stop(): Promise<void>;
}

export async function startDappSite(port = 0): Promise<DappSite> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const cache = new Map<string, Buffer>();
  for (const [path, { file, type }] of Object.entries(FILES)) {
    app.get(path, async (req, reply) => {
      let body = cache.get(file);
      if (!body) cache.set(file, (body = readFileSync(file)));
      if (type.startsWith('text/html')) {
        // Links to "the other origin": the same server under its other name.
        const port = (app.server.address() as AddressInfo).port;
        const other = String(req.headers.host ?? '').startsWith('localhost') ? `http://127.0.0.1:${port}` : `http://localhost:${port}`;
        body = Buffer.from(body.toString('utf8').replaceAll('__OTHER_ORIGIN__', other));
      }
      return reply
        .type(type)
        .header('cache-control', path.startsWith('/vendor/') ? 'public, max-age=3600' : 'no-cache')
        .send(body);
    });
  }
  // A DApp whose address moves: the consented origin is where it lands.
  app.get('/moved', async (_req, reply) => reply.redirect(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}/testdapp/`, 302));
  await app.listen({ host: '127.0.0.1', port });
  const actual = (app.server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}`,
    otherUrl: `http://localhost:${actual}`,
    port: actual,
    stop: () => app.close(),
  };
}

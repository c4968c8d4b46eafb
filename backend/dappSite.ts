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
  '/testdapp/storage.html': { file: join(here, 'storage.html'), type: 'text/html; charset=utf-8' },
  '/testdapp/big.html': { file: join(here, 'storage.html'), type: 'text/html; charset=utf-8' },
  '/testdapp/storage.js': { file: join(here, 'storage.js'), type: 'text/javascript; charset=utf-8' },
  '/swap/': { file: join(here, 'swap.html'), type: 'text/html; charset=utf-8' },
  '/vendor/ethers.umd.min.js': { file: join(root, 'node_modules/ethers/dist/ethers.umd.min.js'), type: 'text/javascript; charset=utf-8' },
  '/vendor/TronWeb.js': { file: join(root, 'node_modules/tronweb/dist/TronWeb.js'), type: 'text/javascript; charset=utf-8' },
};

/** Larger than the DApp host's old cap on one answer (16 MiB), as some DApps' bundles are. */
export const BIG_SCRIPT_BYTES = 17 * 1024 * 1024;

/** A script of BIG_SCRIPT_BYTES that marks itself loaded; made at start, never stored. */
function bigScript(): Buffer {
  const tail = '\nwindow.bigScript = { loaded: true };\n';
  const head = '/* padding of a large bundle ';
  return Buffer.from(head + 'x'.repeat(BIG_SCRIPT_BYTES - head.length - tail.length - 3) + ' */' + tail);
}

export interface DappSite {
  /** The test DApp's own origin. */
  url: string;
  /** The same server under its other name: a second origin. */
  otherUrl: string;
  port: number;
  stop(): Promise<void>;
}

/**
 * Starts the site on `port`: DAPP_SITE_PORT when set (`npm start` keeps one, since a build that
 * is reused names the swap page's address), else any free port, also when that one is taken.
 */
export async function startDappSite(port = Number(process.env.DAPP_SITE_PORT ?? 0)): Promise<DappSite> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const cache = new Map<string, Buffer>();
  const big = bigScript();
  app.get('/testdapp/big.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(big));
  for (const [path, { file, type }] of Object.entries(FILES)) {
    app.get(path, async (req, reply) => {
      let body = cache.get(file);
      if (!body) cache.set(file, (body = readFileSync(file)));
      if (type.startsWith('text/html')) {
        // Links to "the other origin": the same server under its other name.
        const port = (app.server.address() as AddressInfo).port;
        const other = String(req.headers.host ?? '').startsWith('localhost') ? `http://127.0.0.1:${port}` : `http://localhost:${port}`;
        let text = body.toString('utf8').replaceAll('__OTHER_ORIGIN__', other);
        if (path === '/testdapp/big.html') text = text.replace('<!--BIG_SCRIPT-->', '<script data-big src="/testdapp/big.js"></script>');
        body = Buffer.from(text);
      }
      // The storage pages' server also sets a cookie: the DApp host keeps it to the page's own origin.
      if (path === '/testdapp/storage.html' || path === '/testdapp/big.html') reply.header('set-cookie', 'site_cookie=1; Path=/; SameSite=Lax');
      return reply
        .type(type)
        .header('cache-control', path.startsWith('/vendor/') ? 'public, max-age=3600' : 'no-cache')
        .send(body);
    });
  }
  // A DApp whose address moves: the consented origin is where it lands.
  app.get('/moved', async (_req, reply) => reply.redirect(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}/testdapp/`, 302));
  try {
    await app.listen({ host: '127.0.0.1', port });
  } catch (err) {
    if (port === 0 || (err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    await app.listen({ host: '127.0.0.1', port: 0 });
  }
  const actual = (app.server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}`,
    otherUrl: `http://localhost:${actual}`,
    port: actual,
    stop: () => app.close(),
  };
}

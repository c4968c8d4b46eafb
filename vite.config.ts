import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pageHeaders } from './scripts/pageHeaders.ts';
import { pdfProxy } from './scripts/pdfProxy.ts';
import { offlineBuild } from './scripts/offlineBuild.ts';
import { originMove } from './scripts/originMove.ts';

const port = Number(process.env.APP_PORT ?? 5173);
/** The app's own origin (scripts/serve.mjs sets it): the only origin the servers answer across origins. */
const appOrigin = process.env.APP_ORIGIN ?? `http://wallet.localhost:${port}`;
// The DApp host's origins are subdomains of the app's host: Vite's default would answer every
// *.localhost origin, handing any DApp page the sources and whatever else the server reads.
const cors = { origin: [appOrigin] };

/**
 * The pages only the browser tests and benchmarks open: every HTML page in e2e/pages/.
 * `vite build --mode bench` adds them to the app's own; the production build never has them.
 */
const TEST_PAGES_DIR = 'e2e/pages';
const testPages = (): Record<string, string> =>
  Object.fromEntries(
    readdirSync(resolve(import.meta.dirname, TEST_PAGES_DIR))
      .filter((name) => name.endsWith('.html'))
      .map((name) => [`${TEST_PAGES_DIR}/${name}`.replace(/\W/g, '_'), resolve(import.meta.dirname, TEST_PAGES_DIR, name)]),
  );

export default defineConfig(({ mode }) => ({
  plugins: [react(), pageHeaders({ appOrigin }), pdfProxy(), offlineBuild(), originMove({ appOrigin })],
  // One dependency cache per port, so a test server can run beside the app's own.
  cacheDir: `node_modules/.vite-${port}`,
  // Test servers neither watch files nor reload the page while a test runs.
  server: {
    host: 'localhost',
    port,
    strictPort: true,
    cors,
    // The backend's state (.data/) lies in the project folder: never served, whatever the path.
    fs: { deny: ['.env', '.env.*', '*.{crt,pem}', '**/.git/**', '**/.data/**', '.data/**'] },
    ...(process.env.APP_TEST_SERVER ? { hmr: false, watch: null } : {}),
  },
  preview: { host: 'localhost', port, strictPort: true, cors },
  build: {
    target: 'es2022',
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        core: resolve(import.meta.dirname, 'core.html'),
        ...(mode === 'bench' ? testPages() : {}),
      },
    },
  },
}));

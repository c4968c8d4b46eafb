import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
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

/** Pages only the benchmarks open; `vite build --mode bench` adds them to the app's own. */
const BENCH_PAGES = [
  'core-test.html',
  'password-test.html',
  'store-test.html',
  'nft-bench.html',
  'language-bench.html',
  'bench/blank.html',
  'bench/dapp-dialog.html',
  'home-bench.html',
  'transfer-test.html',
  'pay-test.html',
];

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
        ...(mode === 'bench' ? Object.fromEntries(BENCH_PAGES.map((p) => [p.replace(/\W/g, '_'), resolve(import.meta.dirname, p)])) : {}),
      },
    },
  },
}));

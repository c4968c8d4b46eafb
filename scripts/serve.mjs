// Starts the local backend (with its devnets) and the app's dev server, and stops both by PID.
//   node scripts/serve.mjs            the app for people (data kept in .data/)
//   node scripts/serve.mjs --test     the app for the browser tests (fresh state, test controls)
//   ... --preview                     a production build (vite build) served by `vite preview`,
//                                     as an installed app runs it: service worker included
import { existsSync, mkdirSync } from 'node:fs';
import { startChild, stopChildrenOnExit, waitForLine } from './procs.mjs';

const test = process.argv.includes('--test');
const preview = process.argv.includes('--preview');
const appPort = Number(process.env.APP_PORT ?? (test ? 5183 : 5173));
const backendPort = Number(process.env.BACKEND_PORT ?? (test ? 8797 : 8787));
// The app's own origin, on a name whose subdomains hold the DApp host's origins (one site).
// The server answers under its old name (http://localhost:PORT) too: a page there moves the
// data it holds to this origin and goes there (src/startup/originMove.ts).
const appOrigin = `http://wallet.localhost:${appPort}`;

/** Hosts of a comma-separated list ("host" or "host:port"), as the DApp host reads them. */
function hostList(text) {
  return (text ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);
}

stopChildrenOnExit();

const env = { ...process.env, APP_PORT: String(appPort), APP_ORIGIN: appOrigin, VITE_APP_ORIGIN: appOrigin };
if (existsSync('backend/cli.ts')) {
  const args = ['node_modules/tsx/dist/cli.mjs', 'backend/cli.ts', '--port', String(backendPort)];
  if (test) args.push('--test');
  else {
    mkdirSync('.data', { recursive: true });
    args.push('--data', '.data');
  }
  const backend = startChild(process.execPath, args, { env: { ...process.env, APP_ORIGIN: appOrigin } });
  const ready = JSON.parse(await waitForLine(backend, 'BACKEND_READY'));
  env.VITE_WALLET_API_HOST = ready.walletApi;
  env.VITE_PROVIDER_API_HOST = ready.providerApi;
  env.VITE_PUSH_HOST = ready.pushUrl;
  env.VITE_TRON_API_HOST = ready.tronApi;
  console.log(`backend ready at ${ready.url}`);
  if (ready.dappSite) {
    env.VITE_SWAP_PAGE_URL = `${ready.dappSite}/swap/`;
    env.VITE_TEST_DAPP_HOST = ready.dappSite;
  }
  // The DApp host frames pages for the app; the local backend's sites are private targets it may
  // reach, beside the developer's own in DAPP_PROXY_ALLOW_HOSTS.
  // Beside the backend's port, so servers started side by side on other ports never share one.
  const proxyPort = Number(process.env.DAPP_PROXY_PORT ?? backendPort + 49);
  const own = [ready.url, ready.dappSite, ready.dappSiteOther].filter(Boolean).map((u) => new URL(u).host);
  const allow = [...new Set([...own, ...hostList(process.env.DAPP_PROXY_ALLOW_HOSTS)])];
  const proxy = startChild(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'dapp-proxy/cli.ts'], {
    env: {
      ...process.env,
      DAPP_PROXY_PORT: String(proxyPort),
      DAPP_PROXY_HOST: new URL(appOrigin).hostname,
      DAPP_PROXY_APP_ORIGIN: appOrigin,
      DAPP_PROXY_ALLOW_HOSTS: allow.join(','),
    },
  });
  const proxied = JSON.parse(await waitForLine(proxy, 'DAPP_PROXY_READY'));
  env.VITE_DAPP_PROXY_ORIGIN = proxied.url;
  console.log(`DApp host at ${proxied.url}`);
}
if (test) env.APP_TEST_SERVER = '1';
if (test) env.VITE_CORE_SCRYPT_N = process.env.VITE_CORE_SCRYPT_N ?? '1024';

let viteArgs = ['node_modules/vite/bin/vite.js', '--port', String(appPort), '--strictPort', '--bypass-lock'];
if (preview) {
  // One build folder per port: a preview beside another one never serves the other's build.
  const outDir = `node_modules/.preview-${appPort}`;
  const build = startChild(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env,
  });
  build.stdout.pipe(process.stderr);
  const code = await new Promise((resolve) => build.on('exit', resolve));
  if (code !== 0) {
    console.error(`vite build failed (${code})`);
    process.exit(1);
  }
  viteArgs = ['node_modules/vite/bin/vite.js', 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort'];
}
const vite = startChild(process.execPath, viteArgs, { env });
vite.stdout.pipe(process.stdout);
console.log(`ORVO wallet: ${appOrigin}/`);
vite.on('exit', (code) => process.exit(code ?? 0));

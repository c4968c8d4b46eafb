// Starts the local backend (with its devnets), the DApp host and the app's server, and stops them by PID.
//   node scripts/serve.mjs            the app for people (`npm start`, data kept in .data/): the
//                                     production build, served by `vite preview` as an installed
//                                     app runs it (service worker included); built once and reused
//                                     until its inputs change (scripts/buildInputs.mjs)
//   ... --dev                         the development server instead (`npm run dev`: live reload)
//   node scripts/serve.mjs --test     the app for the browser tests (fresh state, test controls),
//                                     on the development server unless --preview is given
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { buildInputsHash } from './buildInputs.mjs';
import { startChild, stopChildrenOnExit, waitForLine } from './procs.mjs';

const test = process.argv.includes('--test');
const dev = process.argv.includes('--dev');
const preview = process.argv.includes('--preview') || (!test && !dev);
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
  // A build that is reused names the test DApp site's address (the swap page): outside the
  // tests, that site keeps one port, beside the backend's.
  const siteEnv = test ? {} : { DAPP_SITE_PORT: process.env.DAPP_SITE_PORT ?? String(backendPort + 47) };
  const backend = startChild(process.execPath, args, { env: { ...process.env, ...siteEnv, APP_ORIGIN: appOrigin } });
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
  const proxyEnv = {
    ...process.env,
    DAPP_PROXY_PORT: String(proxyPort),
    DAPP_PROXY_HOST: new URL(appOrigin).hostname,
    DAPP_PROXY_APP_ORIGIN: appOrigin,
    DAPP_PROXY_ALLOW_HOSTS: allow.join(','),
  };
  const startProxy = () => startChild(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'dapp-proxy/cli.ts'], { env: proxyEnv });
  // A DApp host that dies is started again on its port, so open DApps come back on a reload;
  // only a stop of our own (SIGTERM, SIGINT) or a host that keeps dying ends it.
  const restarts = [];
  const keepUp = (child) =>
    child.on('exit', (code, signal) => {
      if (code === 0 || signal === 'SIGTERM' || signal === 'SIGINT') return;
      const now = Date.now();
      restarts.push(now);
      while (restarts[0] < now - 60_000) restarts.shift();
      if (restarts.length > 5) {
        console.error(`DApp host exited (${code ?? signal}) ${restarts.length} times within a minute; not restarted`);
        return;
      }
      console.error(`DApp host exited (${code ?? signal}); starting it again`);
      setTimeout(() => keepUp(startProxy()), 500);
    });
  const proxy = startProxy();
  keepUp(proxy);
  const proxied = JSON.parse(await waitForLine(proxy, 'DAPP_PROXY_READY'));
  env.VITE_DAPP_PROXY_ORIGIN = proxied.url;
  console.log(`DApp host at ${proxied.url}`);
}
if (test) env.APP_TEST_SERVER = '1';
if (test) env.VITE_CORE_SCRYPT_N = process.env.VITE_CORE_SCRYPT_N ?? '1024';

let viteArgs = ['node_modules/vite/bin/vite.js', '--port', String(appPort), '--strictPort', '--bypass-lock'];
if (preview) {
  // One build folder per port: a preview beside another one never serves the other's build.
  // The hash of what it was built from lies beside it; the same inputs serve the same build.
  const outDir = `node_modules/.preview-${appPort}`;
  const stampFile = `${outDir}.inputs`;
  const inputs = buildInputsHash(env);
  const built = existsSync(`${outDir}/index.html`) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === inputs;
  if (built) console.log('serving the build made from these sources');
  else {
    console.log('building the app...');
    const build = startChild(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        env,
      },
    );
    build.stdout.pipe(process.stderr);
    const code = await new Promise((resolve) => build.on('exit', resolve));
    if (code !== 0) {
      console.error(`vite build failed (${code})`);
      process.exit(1);
    }
    writeFileSync(stampFile, inputs);
  }
  viteArgs = ['node_modules/vite/bin/vite.js', 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort'];
}
const vite = startChild(process.execPath, viteArgs, { env });
// Vite names the server under its listening name; the address to open is the app's own, last.
let told = false;
vite.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!told && String(chunk).includes('Local:')) {
    told = true;
    console.log(`\nORVO wallet: open ${appOrigin}/`);
  }
});
vite.on('exit', (code) => process.exit(code ?? 0));

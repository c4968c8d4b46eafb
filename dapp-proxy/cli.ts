// node node_modules/tsx/dist/cli.mjs dapp-proxy/cli.ts
// Settings from the environment (dapp-proxy/settings.ts); prints one DAPP_PROXY_READY line.
import { settingsFromEnv } from './settings';
import { startDappProxy } from './server';

const proxy = await startDappProxy(settingsFromEnv());
process.stdout.write(`DAPP_PROXY_READY ${JSON.stringify({ url: proxy.url, port: proxy.port })}\n`);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => void proxy.close().finally(() => process.exit(0)));
}

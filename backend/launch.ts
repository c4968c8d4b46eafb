// Starts the whole stand-in backend: devnets, TRON ledger, store and the HTTP server.
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { ChainCode, EvmCode } from './chains';
import type { ChainAdapter } from './chainAdapter';
import { EvmAdapter } from './evmAdapter';
import { TronAdapter } from './tronAdapter';
import type { Ctx } from './context';
import { startDevnets, stopDevnets, type Devnet } from './devnets';
import { Faults } from './faults';
import { PushHub } from './push';
import { createServer } from './server';
import { openStore } from './store';
import { TronLedger } from './tronLedger';
import { DEFAULT_VERSION, registerConfig } from './routes/config';
import { registerWallet } from './routes/wallet';
import { registerTransfer } from './routes/transfer';
import { registerProvider } from './routes/provider';
import { registerPages } from './routes/pages';
import { registerTestControls } from './routes/testControls';
import { registerTronNode } from './routes/tronNode';
import { registerDappRpc } from './routes/dappRpc';
import { startDappSite } from './dappSite';
import { agreeWithChains } from './funding';

export interface BackendOptions {
  test: boolean;
  /** 0 picks a free port. */
  port: number;
  /** Keeps state (database, devnet state) here; memory only when absent. */
  dataDir?: string;
  appOrigins?: string[];
}

export interface Backend {
  url: string;
  walletApi: string;
  providerApi: string;
  pushUrl: string;
  tronApi: string;
  /** The test DApp's origin, and the same pages on a second origin. */
  dappSite: string;
  dappSiteOther: string;
  /** The devnets and the ledger themselves, so that tests read balances where they are kept. */
  nets: ReadonlyMap<EvmCode, Devnet>;
  ledger: TronLedger;
  stop(): Promise<void>;
}

export const DEFAULT_APP_ORIGINS = ['http://wallet.localhost:5173', 'http://wallet.localhost:5183'];

async function snapshotAll(nets: Map<EvmCode, Devnet>): Promise<Map<EvmCode, string>> {
  const ids = new Map<EvmCode, string>();
  await Promise.all([...nets.values()].map(async (n) => ids.set(n.code, (await n.provider.send('evm_snapshot', [])) as string)));
  return ids;
}

function chainAdapters(nets: Map<EvmCode, Devnet>, ledger: TronLedger): Map<ChainCode, ChainAdapter> {
  const chains = new Map<ChainCode, ChainAdapter>([...nets].map(([code, net]) => [code, new EvmAdapter(net)]));
  const tron = new TronAdapter(ledger);
  chains.set(tron.code, tron);
  return chains;
}

export async function startBackend(opts: BackendOptions): Promise<Backend> {
  if (opts.dataDir) mkdirSync(opts.dataDir, { recursive: true });
  const nets = await startDevnets(opts.dataDir);
  const db = openStore(opts.dataDir);
  try {
    const origins = [...DEFAULT_APP_ORIGINS, ...(opts.appOrigins ?? [])];
    const app = await createServer({ test: opts.test, appOrigins: origins });
    const ledger = new TronLedger(db);
    const ctx: Ctx = {
      db,
      nets,
      chains: chainAdapters(nets, ledger),
      ledger,
      push: new PushHub(db),
      faults: new Faults(),
      test: opts.test,
      url: '',
      dappSite: '',
      version: { ...DEFAULT_VERSION },
    };
    registerConfig(app, ctx);
    registerWallet(app, ctx);
    registerTransfer(app, ctx);
    registerProvider(app, ctx);
    registerPages(app, ctx);
    registerTronNode(app, ctx);
    registerDappRpc(app, ctx);
    // Nodes restored from their saved state may have lost what was sent in their last seconds.
    await agreeWithChains(ctx, (message) => console.error(message));
    if (opts.test) {
      let snaps = await snapshotAll(nets);
      registerTestControls(app, ctx, {
        revert: async () => {
          await Promise.all([...nets.values()].map((n) => n.provider.send('evm_revert', [snaps.get(n.code)])));
          // A snapshot is used up by reverting to it.
          snaps = await snapshotAll(nets);
        },
      });
    }
    await app.listen({ host: '127.0.0.1', port: opts.port });
    const port = (app.server.address() as AddressInfo).port;
    const url = `http://127.0.0.1:${port}`;
    ctx.url = url;
    const site = await startDappSite();
    ctx.dappSite = site.url;
    let stopped = false;
    return {
      url,
      walletApi: url,
      providerApi: `${url}/provider`,
      pushUrl: url,
      tronApi: `${url}/tron`,
      dappSite: site.url,
      dappSiteOther: site.otherUrl,
      nets,
      ledger,
      stop: async () => {
        if (stopped) return;
        stopped = true;
        await site.stop();
        ctx.push.closeAll();
        await app.close();
        await stopDevnets(nets);
        db.close();
      },
    };
  } catch (err) {
    await stopDevnets(nets);
    db.close();
    throw err;
  }
}

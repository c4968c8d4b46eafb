// Configuration, currencies, push-token upload and the DApp list.
import type { FastifyInstance } from 'fastify';
import { CHAIN_ROWS } from '../../shared/chainTable';
import { CURRENCIES, EVM_CHAIN_IDS, isEvmCode, type EvmCode } from '../chains';
import { chainItems, iconUrl } from '../coins';
import { ApiError, BAD_FIELD, text, type Ctx } from '../context';
import { api } from '../server';
import { dappRpcUrl } from './dappRpc';

export const DEFAULT_VERSION = { vCode: 1, vName: '1.0.0', vNote: '', needUpdate: 0, downUrl: '' };

/** The RPC address DApps get: the backend's read-only relay, never the node itself. */
function rpcOverride(ctx: Ctx, code: EvmCode): string {
  return ctx.nets.has(code) ? JSON.stringify({ url: dappRpcUrl(ctx, code), chainId: String(EVM_CHAIN_IDS[code]), apiKey: '' }) : '';
}

/** One override key per chain of the chain table with an RPC slot ("ORVO_RPC", …). */
function rpcOverrides(ctx: Ctx): Record<string, string> {
  return Object.fromEntries(CHAIN_ROWS.flatMap((row) => (row.rpc && isEvmCode(row.code) ? [[row.rpc.configKey, rpcOverride(ctx, row.code)]] : [])));
}

/** The DApp groups of the configuration: the chains the directory has a tab for. */
export const DAPP_GROUPS = ['ORVO', 'ETH', 'BNB', 'TRX'] as const;

/**
 * The directory: on each group the local test DApp and the swap page, both on the DApp site's
 * own origin. The test DApp keeps one name on every EVM chain, so one consent covers them all.
 */
export function dappRecords(
  ctx: Ctx,
): Record<(typeof DAPP_GROUPS)[number], { chain: string; coin: string; desc: string; icon: string; url: string; name: string }[]> {
  const site = ctx.dappSite || ctx.url;
  const swap = (chain: string, desc: string) => ({ chain, coin: chain, desc, icon: iconUrl(ctx, 'zelta'), url: `${site}/swap/`, name: 'ZELTA' });
  const testDapp = (chain: string) => ({
    chain,
    coin: chain,
    desc: `Test DApp on ${chain}`,
    icon: iconUrl(ctx, 'dapp'),
    url: `${site}/testdapp/`,
    name: 'Test DApp',
  });
  return {
    ORVO: [testDapp('ORVO'), swap('ORVO', 'Zelta swap')],
    ETH: [testDapp('ETH'), swap('ETH', 'Zelta on Ethereum')],
    BNB: [testDapp('BNB'), swap('BNB', 'Zelta on BNB Chain')],
    TRX: [
      {
        chain: 'TRX',
        coin: 'TRX',
        desc: 'Test DApp on TRON',
        icon: iconUrl(ctx, 'trondapp'),
        url: `${site}/testdapp/tron.html`,
        name: 'TRON Test DApp',
      },
    ],
  };
}

export function registerConfig(app: FastifyInstance, ctx: Ctx): void {
  api(app, ctx, 'POST', '/config/static', {}, async () => ({
    config: {
      agreement: `${ctx.url}/static/agreement.pdf`,
      version: '1.0.0',
      feedbackEmail: 'support@orvo.invalid',
      instructions: `${ctx.url}/pages/instructions`,
      ...rpcOverrides(ctx),
    },
    about: [
      { name: 'Website', value: `${ctx.url}/pages/about` },
      { name: 'Email', value: 'support@orvo.invalid' },
    ],
    chains: chainItems(
      ctx,
      () => false,
      () => false,
    ),
    nftchains: chainItems(
      ctx,
      () => false,
      () => false,
    ).filter((c) => c.symbol !== 'MAP'),
    dappGroups: chainItems(
      ctx,
      () => false,
      () => false,
    ).filter((c) => (DAPP_GROUPS as readonly string[]).includes(String(c.symbol))),
  }));

  api(app, ctx, 'POST', '/config/version', {}, async () => ctx.version);

  api(app, ctx, 'POST', '/config/currency', {}, async () => ({
    items: CURRENCIES.map((c) => ({ currency: c.currency, symbol: c.symbol })),
  }));

  api(app, ctx, 'POST', '/config/deviceTokenid', { once: true }, async ({ fields }) => {
    const tokenId = text(fields, 'tokenId', { max: 512 });
    const deviceId = text(fields, 'deviceId', { max: 256 });
    const lang = text(fields, 'lang', { max: 8 }) || 'en';
    const addresses = text(fields, 'addressStr', { max: 20000 })
      .split(',')
      .map((a) => a.trim().toLowerCase())
      .filter(Boolean);
    if (addresses.some((a) => !/^0x[0-9a-f]{40}$/.test(a))) throw new ApiError(BAD_FIELD, 'addressStr holds a malformed address');
    if (!tokenId) return null;
    ctx.db
      .prepare(
        `INSERT INTO devices (token, deviceId, addresses, lang) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET deviceId = excluded.deviceId, addresses = excluded.addresses, lang = excluded.lang`,
      )
      .run(tokenId, deviceId, addresses.join(','), lang);
    return null;
  });

  api(app, ctx, 'POST', '/dapp/dapps', {}, async () => {
    const groups = dappRecords(ctx);
    return { condition: '', items: Object.values(groups).flat(), groups, banners: [] };
  });
}

// Configuration, currencies, push-token upload and the DApp list.
import type { FastifyInstance } from 'fastify';
import { CURRENCIES, EVM_CHAIN_IDS } from '../chains';
import { chainItems, iconUrl } from '../coins';
import { ApiError, BAD_FIELD, text, type Ctx } from '../context';
import { api } from '../server';

export const DEFAULT_VERSION = { vCode: 1, vName: '1.0.0', vNote: '', needUpdate: 0, downUrl: '' };

function rpcOverride(ctx: Ctx, code: 'ORVO' | 'ETH' | 'BNB' | 'MATIC'): string {
  const net = ctx.nets.get(code);
  return net ? JSON.stringify({ url: net.rpcUrl, chainId: String(EVM_CHAIN_IDS[code]), apiKey: '' }) : '';
}

export function dappRecords(ctx: Ctx) {
  const swap = { chain: 'ORVO', coin: '', desc: 'Zelta', icon: iconUrl(ctx, 'zelta'), url: `${ctx.url}/pages/swap#/swap`, name: 'ZELTA' };
  return {
    ORVO: [swap],
    ETH: [{ ...swap, chain: 'ETH', desc: 'Zelta on Ethereum' }],
    BNB: [{ ...swap, chain: 'BNB', desc: 'Zelta on BNB Chain' }],
    MATIC: [],
  };
}

export function registerConfig(app: FastifyInstance, ctx: Ctx): void {
  api(app, ctx, 'POST', '/config/static', {}, async () => ({
    config: {
      agreement: `${ctx.url}/static/agreement.pdf`,
      version: '1.0.0',
      feedbackEmail: 'support@orvo.invalid',
      instructions: `${ctx.url}/pages/instructions`,
      ORVO_RPC: rpcOverride(ctx, 'ORVO'),
      ETH_RPC: rpcOverride(ctx, 'ETH'),
      BNB_RPC: rpcOverride(ctx, 'BNB'),
      MATIC_RPC: rpcOverride(ctx, 'MATIC'),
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
    ).filter((c) => ['ORVO', 'ETH', 'BNB', 'MATIC'].includes(String(c.symbol))),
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

// What tronweb asks a TRON full node for when a DApp page builds, signs and broadcasts a TRX
// transfer itself: the latest block, the account and the broadcast (getnowblock is served
// beside the pages). Like a public TRON API, these answer pages of any origin.
import type { FastifyInstance } from 'fastify';
import { TRX_DECIMALS, isTronAddress, tronBase58, tronHex } from '../tronLedger';
import type { Ctx, Fields } from '../context';
import { fromUnits } from '../amounts';

export const OPEN_CORS = { cors: { origin: '*' } } as const;

function base58Of(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  if (isTronAddress(address)) return address;
  if (/^41[0-9a-fA-F]{40}$/.test(address)) {
    try {
      return tronBase58(address);
    } catch {
      return null;
    }
  }
  return null;
}

export function registerTronNode(app: FastifyInstance, ctx: Ctx): void {
  for (const prefix of ['/tron/wallet/*', '/tron/walletsolidity/*']) {
    app.options(prefix, { config: OPEN_CORS }, async (_req, reply) => reply.status(204).send());
  }

  // tronweb takes the reference block of a transaction it builds from here.
  app.post('/tron/wallet/getblock', { config: OPEN_CORS }, async () => ctx.ledger.nowBlock());

  const account = async (req: { body: unknown }) => {
    const body = (req.body ?? {}) as Fields;
    const address = base58Of(body.address);
    if (!address) return {};
    const balance = ctx.ledger.balance(address, 'TRX');
    // A node answers an empty object for an account it has never seen.
    if (balance === 0n && ctx.ledger.txCount(address) === 0) return {};
    return body.visible ? { address, balance: Number(balance) } : { address: tronHex(address), balance: Number(balance) };
  };
  // Every transfer here is final at once, so the confirmed view is the same.
  app.post('/tron/wallet/getaccount', { config: OPEN_CORS }, account);
  app.post('/tron/walletsolidity/getaccount', { config: OPEN_CORS }, account);

  app.post('/tron/wallet/broadcasttransaction', { config: OPEN_CORS }, async (req) => {
    const tx = (req.body ?? {}) as Fields;
    const refuse = (message: string) => ({ result: false, code: 'CONTRACT_VALIDATE_ERROR', message: Buffer.from(message).toString('hex') });
    const raw = tx.raw_data as { contract?: Array<{ type?: string; parameter?: { value?: Record<string, unknown> } }> } | undefined;
    const c = Array.isArray(raw?.contract) && raw.contract.length === 1 ? raw.contract[0] : undefined;
    // Pages broadcast TRX transfers only; tokens move through the wallet's own send.
    if (!c || c.type !== 'TransferContract') return refuse('only TRX transfers are accepted');
    const v = c.parameter?.value ?? {};
    const from = base58Of(v.owner_address);
    const to = base58Of(v.to_address);
    let amount: bigint;
    try {
      amount = BigInt(String(v.amount));
    } catch {
      return refuse('amount unreadable');
    }
    if (!from || !to) return refuse('address unreadable');
    const checked = ctx.ledger.check(JSON.stringify(tx), { from, to, value: fromUnits(amount, TRX_DECIMALS), contractAddress: '', assetName: '' });
    if (!checked.ok) return refuse(checked.message);
    if (!ctx.ledger.apply(checked.transfer)) return refuse('balance changed');
    return { result: true, txid: checked.transfer.txID };
  });
}

// The TRON full node's routes: the latest block header a signer (the chain core, or tronweb in a
// DApp page) builds a TRX, TRC-10 or TRC-20 transfer on, the account and the broadcast. Like a
// public TRON API, these answer pages of any origin.
import type { FastifyInstance } from 'fastify';
import { expectationOf, isTronAddress, tronBase58, tronHex } from '../tronLedger';
import type { Ctx, Fields } from '../context';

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

  // What a TRON signer needs to build a transaction: the latest block header.
  app.get('/tron/wallet/getnowblock', { config: OPEN_CORS }, async () => ctx.ledger.nowBlock());
  app.post('/tron/wallet/getnowblock', { config: OPEN_CORS }, async () => ctx.ledger.nowBlock());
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
    // A page broadcasts what it built and the wallet signed: the transaction says what it does.
    const want = expectationOf(tx);
    if (typeof want === 'string') return refuse(want);
    const checked = ctx.ledger.check(JSON.stringify(tx), want);
    if (!checked.ok) return refuse(checked.message);
    if (!ctx.ledger.apply(checked.transfer)) return refuse('balance changed');
    return { result: true, txid: checked.transfer.txID };
  });
}

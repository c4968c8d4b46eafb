// Provider API: the NFT index (read from the chains by `nftIndex.ts`) and payment orders.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { Transaction, getAddress, isAddress, parseUnits } from 'ethers';
import { CURRENCIES, USD_PRICES } from '../chains';
import { priceIn } from '../coins';
import { ApiError, BAD_FIELD, CHAIN_ERROR, NOT_FOUND, REFUSED, amount, int, text, type Ctx } from '../context';
import { fromUnits } from '../amounts';
import { NFT_PAGE_SIZE, collectionJson, itemJson, nftChain, page, sameContract } from '../nftIndex';
import type { Devnet } from '../devnets';
import { api } from '../server';
import type { OrderRow } from '../store';
import { sendSigned } from './transfer';

const ORVO_DECIMALS = 18;
const ORVO_CHAIN_ID = 179;
/** Fiat amounts are exact to this many decimals; the app sends two. */
const PAY_DECIMALS = 18;

function orderJson(o: OrderRow) {
  return {
    order_id: o.order_id,
    from_address: o.from_address,
    to_address: o.to_address,
    tx_hash: o.tx_hash,
    timestamp: o.timestamp,
    orvo_amount: o.orvo_amount,
    pay_type: o.pay_type,
    pay_amount: o.pay_amount,
    state: o.state,
    error_message: o.error_message,
    created_at: o.created_at,
    updated_at: o.updated_at,
  };
}

export function findOrder(ctx: Ctx, id: string): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM orders WHERE order_id = ?').get(id) as OrderRow | undefined;
}

export function setOrderState(ctx: Ctx, id: string, state: string, extra: Partial<OrderRow> = {}): void {
  const o = findOrder(ctx, id);
  if (!o) return;
  const next = { ...o, ...extra, state, updated_at: new Date().toISOString() };
  ctx.db
    .prepare(
      'UPDATE orders SET state = @state, from_address = @from_address, tx_hash = @tx_hash, error_message = @error_message, updated_at = @updated_at WHERE order_id = @order_id',
    )
    .run(next);
}

export function registerProvider(app: FastifyInstance, ctx: Ctx): void {
  const provider = { provider: true };

  api(app, ctx, 'GET', '/scan/queryUserErc721TokenList', provider, async ({ fields }) => {
    const address = text(fields, 'address', { max: 64 });
    const chain = nftChain(ctx, text(fields, 'chainId'), address);
    const size = Math.max(1, int(fields, 'size', NFT_PAGE_SIZE, NFT_PAGE_SIZE));
    if (!chain) return page([], text(fields, 'cursor'), size);
    const held = await chain.nftHoldings(address);
    return page(held.ids.length === 0 ? [] : [collectionJson(ctx, chain, held)], text(fields, 'cursor'), size);
  });

  api(app, ctx, 'GET', '/scan/queryAddressTronNftInfo', provider, async ({ fields }) => {
    const address = text(fields, 'address', { max: 64 });
    const chain = nftChain(ctx, text(fields, 'chainId'), address);
    const size = Math.max(1, int(fields, 'size', NFT_PAGE_SIZE, NFT_PAGE_SIZE));
    const contract = text(fields, 'contract', { max: 64 });
    const cursor = text(fields, 'cursor');
    if (!chain) return page([], cursor, size);
    const held = await chain.nftHoldings(address);
    if (!sameContract(chain, contract, held.contract)) return page([], cursor, size);
    const owner = chain.addressesIgnoreCase ? getAddress(address.toLowerCase()) : address;
    // Only the asked page is turned into items: a holder of thousands pays for fifty.
    const ids = page(held.ids, cursor, size);
    return { cursor: ids.cursor, list: ids.list.map((id) => itemJson(ctx, chain, held, owner, id)) };
  });

  api(app, ctx, 'GET', '/order/all', provider, async () => [
    ...CURRENCIES.map((c, i) => ({
      id: String(i + 1),
      currency: c.currency,
      price: priceIn('ORVO', c.currency),
      token: 'ORVO',
      flag: '1',
      symbol: c.symbol,
    })),
    { id: String(CURRENCIES.length + 1), currency: 'USD', price: USD_PRICES.ETH, token: 'ETH', flag: '0', symbol: '$' },
  ]);

  api(app, ctx, 'POST', '/order/addOrder', { ...provider, once: true }, async ({ fields }) => {
    // Plain decimals only: "0xff" or "1e308" would be read as numbers the payer never saw.
    const orvo = amount(fields, 'orvo_amount', ORVO_DECIMALS, { positive: true, grouping: true });
    // The fiat price the app shows, grouped and rounded to cents: a tiny order may cost "0.00".
    amount(fields, 'pay_amount', PAY_DECIMALS, { grouping: true });
    const to = text(fields, 'to_address', { required: true, max: 64 });
    if (!isAddress(to)) throw new ApiError(BAD_FIELD, 'field to_address is malformed');
    const now = new Date().toISOString();
    const order: OrderRow = {
      order_id: randomBytes(16).toString('hex'),
      from_address: '',
      to_address: getAddress(to),
      tx_hash: '',
      timestamp: String(Date.now()),
      orvo_amount: fromUnits(orvo, ORVO_DECIMALS),
      pay_type: text(fields, 'pay_type', { max: 10 }) || 'USD',
      pay_amount: text(fields, 'pay_amount', { max: 40 }),
      state: '0',
      error_message: '',
      created_at: now,
      updated_at: now,
    };
    ctx.db
      .prepare(
        `INSERT INTO orders VALUES (@order_id, @from_address, @to_address, @tx_hash, @timestamp, @orvo_amount, @pay_type, @pay_amount, @state, @error_message, @created_at, @updated_at)`,
      )
      .run(order);
    return orderJson(order);
  });

  api(app, ctx, 'POST', '/order/queryOrderInfoById', provider, async ({ fields }) => {
    const o = findOrder(ctx, text(fields, 'id', { required: true, max: 64 }));
    if (!o) throw new ApiError(NOT_FOUND, 'unknown order');
    return orderJson(await settled(ctx, o));
  });

  api(app, ctx, 'POST', '/order/queryOrderList', provider, async ({ fields }) => {
    const address = text(fields, 'address', { required: true, max: 64 }).toLowerCase();
    const pageNo = Math.max(1, int(fields, 'page', 1, 1_000_000));
    const size = Math.max(1, int(fields, 'size', 100, 100));
    const rows = ctx.db
      .prepare('SELECT * FROM orders WHERE lower(to_address) = ? OR lower(from_address) = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?')
      .all(address, address, size, (pageNo - 1) * size) as OrderRow[];
    return { list: rows.map(orderJson) };
  });

  api(app, ctx, 'POST', '/order/payOrder', { ...provider, once: true }, async ({ fields }) => {
    const id = text(fields, 'id', { required: true, max: 64 });
    const from = text(fields, 'fromAddress', { required: true, max: 64 });
    const sign = text(fields, 'signData', { max: 200000 });
    if (sign === '') throw new ApiError(REFUSED, 'signData is empty');
    const order = findOrder(ctx, id);
    if (!order) throw new ApiError(NOT_FOUND, 'unknown order');
    const net = ctx.nets.get('ORVO');
    if (!net) throw new ApiError(CHAIN_ERROR, 'ORVO node unavailable');
    // Checked before the claim: a payment that could never settle this order leaves it open.
    const tx = orderPayment(net, sign, from, order);
    // Claims the order first, so that two payments racing for it cannot both go through. The
    // hash is kept with the claim: a payment whose fate is not known yet can still be settled.
    const claimed =
      ctx.db
        .prepare("UPDATE orders SET state = '3', from_address = ?, tx_hash = ?, updated_at = ? WHERE order_id = ? AND state = '0'")
        .run(getAddress(from), tx.hash, new Date().toISOString(), id).changes === 1;
    if (!claimed) return false;
    try {
      const { hash, status } = await sendSigned(ctx, {
        from,
        to: order.to_address,
        contract: 'ORVO',
        contractAddress: '',
        value: order.orvo_amount,
        sign,
        data: '',
        assetName: '',
        symbol: 'ORVO',
      });
      if (status !== 'success') {
        setOrderState(ctx, id, '2', { tx_hash: hash, error_message: 'transaction failed' });
        return false;
      }
      setOrderState(ctx, id, '1', { tx_hash: hash });
      return true;
    } catch (err) {
      if (err instanceof ApiError && err.code === REFUSED) {
        setOrderState(ctx, id, '2', { error_message: err.message.slice(0, 200) });
      } else if (err instanceof ApiError && /node unavailable/.test(err.message)) {
        // The node never took it: the order stays open for another try.
        setOrderState(ctx, id, '0', { from_address: '', tx_hash: '' });
      }
      // Anything else (not mined in time): the order stays "3" until its receipt is known.
      throw err;
    }
  });
}

/**
 * The signed payment of an order: an ORVO transfer (chain id of the ORVO devnet) signed by
 * `from`, to the order's payee, of exactly the order's amount, with no call data.
 */
export function orderPayment(net: Devnet, sign: string, from: string, order: OrderRow): Transaction {
  let tx: Transaction;
  try {
    tx = Transaction.from(sign);
  } catch {
    throw new ApiError(REFUSED, 'signData is not a signed transaction');
  }
  const same = (a: string | null | undefined, b: string) => !!a && isAddress(a) && isAddress(b) && a.toLowerCase() === b.toLowerCase();
  if (!tx.signature || !tx.from) throw new ApiError(REFUSED, 'signData is not signed');
  if (tx.chainId !== BigInt(net.chainId) || net.chainId !== ORVO_CHAIN_ID) throw new ApiError(REFUSED, 'not an ORVO transaction');
  if (!same(tx.from, from)) throw new ApiError(REFUSED, 'signData is not signed by fromAddress');
  if (!same(tx.to, order.to_address)) throw new ApiError(REFUSED, "payment does not go to the order's payee");
  if (tx.value !== parseUnits(order.orvo_amount, ORVO_DECIMALS)) throw new ApiError(REFUSED, "payment is not the order's amount");
  if (tx.data !== '0x') throw new ApiError(REFUSED, 'payment carries call data');
  return tx;
}

/** An order whose payment went out without a known outcome takes the outcome of its receipt. */
async function settled(ctx: Ctx, o: OrderRow): Promise<OrderRow> {
  const net = ctx.nets.get('ORVO');
  if (o.state !== '3' || o.tx_hash === '' || !net) return o;
  const receipt = await net.provider.getTransactionReceipt(o.tx_hash).catch(() => null);
  if (!receipt) return o;
  const state = receipt.status === 1 ? '1' : '2';
  ctx.db.prepare("UPDATE orders SET state = ?, updated_at = ? WHERE order_id = ? AND state = '3'").run(state, new Date().toISOString(), o.order_id);
  return findOrder(ctx, o.order_id) ?? o;
}

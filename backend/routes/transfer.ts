// Fee levels, nonces, call data, and the hand-over of signed transfers. Each route asks the
// adapter of the request's chain; none knows which family it talks to.
import type { FastifyInstance } from 'fastify';
import { adapterOf, type SendRequest } from '../chainAdapter';
import { chainCode } from '../coins';
import { ApiError, BAD_FIELD, REFUSED, amount, text, tokenId, type Ctx, type Fields } from '../context';
import { api } from '../server';
import { keepRecord } from '../chainHistory';
import { MAX_CALL_DATA_CHARS, MAX_SIGNED_CHARS } from '../../shared/callData';

/**
 * Turns request fields into calls on the adapter of the named chain and answers what comes back.
 * The helper routes pick the adapter through chainOf, check addresses where they take them, and
 * ask it for fee levels, a nonce or call data. The send route builds a bounded request with
 * sendRequest and gives it to sendSigned, which has the adapter send it, stores the returned
 * record and then tells the recipient by push.
 */
export function sendRequest(fields: Fields): SendRequest {
  return {
    from: text(fields, 'from', { required: true, max: 64 }),
    to: text(fields, 'to', { max: 64 }),
    contract: chainCode(text(fields, 'contract', { required: true })),
    contractAddress: text(fields, 'contractAddress', { max: 64 }),
    value: text(fields, 'value') || '0',
    sign: text(fields, 'sign', { max: MAX_SIGNED_CHARS }),
    data: text(fields, 'data', { max: MAX_CALL_DATA_CHARS }),
    assetName: text(fields, 'assetName', { max: 64 }),
    symbol: text(fields, 'symbol', { max: 32 }),
  };
}

/** Checks, mines (or applies) and records one signed transfer; answers its hash. */
export async function sendSigned(ctx: Ctx, r: SendRequest): Promise<{ hash: string; status: string }> {
  // sendRequest does not require sign, so a request without one gets this far. It is refused
  // before an adapter is asked.
  if (r.sign === '') throw new ApiError(REFUSED, 'sign is empty');
  const { hash, status, record } = await adapterOf(ctx, r.contract).send(r);
  // A transfer that came back as failed is recorded too, so the history can show it. When send
  // throws, this line is not reached and nothing is stored.
  keepRecord(ctx.db, record);
  if (status === 'success') notify(ctx, r, hash);
  return { hash, status };
}

function notify(ctx: Ctx, r: SendRequest, hash: string): void {
  // The field to is optional in a request, and without it there is no one to address.
  if (!r.to) return;
  // Without a symbol the chain code stands in: value 1.5 on TRX reads "1.5 TRX from ...".
  const symbol = r.symbol || r.contract;
  ctx.push.sendToAddress(r.to, {
    notification: { title: 'Transfer received', body: `${r.value} ${symbol} from ${r.from.slice(0, 8)}...${r.from.slice(-6)}` },
    data: { hash, contract: r.contract },
  });
}

export function registerTransfer(app: FastifyInstance, ctx: Ctx): void {
  const chainOf = (fields: Fields) => adapterOf(ctx, chainCode(text(fields, 'contract', { required: true })));

  api(app, ctx, 'POST', '/wallet/fees', {}, async ({ fields }) => ({ items: await chainOf(fields).fees(fields) }));

  api(app, ctx, 'POST', '/wallet/nonce', {}, async ({ fields }) => {
    const chain = chainOf(fields);
    const address = text(fields, 'address', { required: true, max: 64 });
    if (!chain.isAddress(address)) throw new ApiError(BAD_FIELD, 'field address is malformed');
    return { nonce: await chain.nonce(address) };
  });

  api(app, ctx, 'POST', '/wallet/tokenData', {}, async ({ fields }) => {
    const chain = chainOf(fields);
    const to = text(fields, 'to', { required: true, max: 64 });
    const contractAddress = text(fields, 'contractAddress', { required: true, max: 64 });
    if (!chain.isAddress(to) || !chain.isAddress(contractAddress)) throw new ApiError(BAD_FIELD, 'address field is malformed');
    // The decimals must be known before the value can be read as units: with 6 decimals, 1.5
    // becomes 1500000. An adapter that does not know the token can throw here, as the TRON one
    // does, and then no call data is built.
    const decimals = await chain.tokenDecimals(contractAddress);
    const units = amount(fields, 'value', decimals, { positive: true, grouping: true });
    return { inputData: chain.tokenTransferData(to, contractAddress, units) };
  });

  api(app, ctx, 'POST', '/nft/tokenData', {}, async ({ fields }) => {
    const chain = chainOf(fields);
    const from = text(fields, 'from', { required: true, max: 64 });
    const to = text(fields, 'to', { required: true, max: 64 });
    const id = tokenId(fields, 'value');
    if (!chain.isAddress(from) || !chain.isAddress(to)) throw new ApiError(BAD_FIELD, 'address field is malformed');
    return { inputData: chain.nftTransferData(from, to, id) };
  });

  api(app, ctx, 'POST', '/wallet/send', { once: true }, async ({ fields }) => {
    // The status is dropped here, so a failed transfer also answers its hash; the failure is seen
    // in the history.
    const { hash } = await sendSigned(ctx, sendRequest(fields));
    return { hash };
  });
}

// Fee levels, nonces, call data, and the hand-over of signed transactions.
import type { FastifyInstance } from 'fastify';
import Decimal from 'decimal.js';
import { formatUnits, isAddress } from 'ethers';
import { TRON_TRC20, isEvmCode, type EvmCode } from '../chains';
import { chainCode, findToken, isValidAddress } from '../coins';
import { ApiError, BAD_FIELD, CHAIN_ERROR, NOT_FOUND, REFUSED, text, type Ctx, type Fields } from '../context';
import { erc20Interface, erc721Interface, tokenContract, type Devnet } from '../devnets';
import { broadcast, checkEvmTransaction } from '../evmSend';
import { toUnits, times } from '../amounts';
import { api } from '../server';
import { keepRecord, recordFromSigned } from '../chainHistory';
import { TRC20_ADDRESS, TRON_FEE_SUN, isTronAddress, tronHex, trc20TransferData, type TronTransfer } from '../tronLedger';

const FEE_LEVELS = [
  { type: 'slow', factor: '1', time: '5' },
  { type: 'general', factor: '1.25', time: '3' },
  { type: 'fast', factor: '1.5', time: '1' },
];

export function devnet(ctx: Ctx, contract: EvmCode): Devnet {
  const net = ctx.nets.get(contract);
  if (!net) throw new ApiError(CHAIN_ERROR, `${contract} node unavailable`);
  return net;
}

function hexData(data: string): string {
  let d = data.trim();
  if (d.startsWith('"')) {
    try {
      d = String(JSON.parse(d));
    } catch {
      throw new ApiError(BAD_FIELD, 'field data is malformed');
    }
  }
  if (d === '' || d === '0x') return '0x';
  if (!/^0x([0-9a-fA-F]{2})*$/.test(d)) throw new ApiError(BAD_FIELD, 'field data is malformed');
  return d;
}

async function evmFees(ctx: Ctx, contract: EvmCode, fields: Fields) {
  const net = devnet(ctx, contract);
  const to = text(fields, 'to', { max: 64 });
  const from = text(fields, 'from', { max: 64 }) || text(fields, 'address', { max: 64 });
  const data = hexData(text(fields, 'data', { max: 100000 }));
  const value = toUnits(text(fields, 'value') || '0', 18) ?? 0n;
  let gasLimit = 21000n;
  if (data !== '0x' || (to && isAddress(to) && (await net.provider.getCode(to)) !== '0x')) {
    try {
      const estimate = await net.provider.estimateGas({ from: isAddress(from) ? from : undefined, to: isAddress(to) ? to : undefined, data, value });
      gasLimit = (estimate * 12n) / 10n;
    } catch {
      // The sample call may not run as given (unfunded sender, placeholder recipient).
      gasLimit = 100000n;
    }
  }
  const nodePrice = BigInt((await net.provider.send('eth_gasPrice', [])) as string);
  return {
    items: FEE_LEVELS.map((l) => {
      const wei = BigInt(new Decimal(nodePrice.toString()).mul(l.factor).toFixed(0));
      const gasPrice = formatUnits(wei, 18);
      return {
        fee: times(gasLimit.toString(), gasPrice),
        contract,
        gas_price_str: formatUnits(wei, 'gwei'),
        gas_price: gasPrice,
        gas_limit: gasLimit.toString(),
        time: l.time,
        type: l.type,
      };
    }),
  };
}

export interface SendRequest {
  from: string;
  to: string;
  contract: string;
  contractAddress: string;
  value: string;
  sign: string;
  data: string;
  assetName: string;
  symbol: string;
}

export function sendRequest(fields: Fields): SendRequest {
  return {
    from: text(fields, 'from', { required: true, max: 64 }),
    to: text(fields, 'to', { max: 64 }),
    contract: chainCode(text(fields, 'contract', { required: true })),
    contractAddress: text(fields, 'contractAddress', { max: 64 }),
    value: text(fields, 'value') || '0',
    sign: text(fields, 'sign', { max: 200000 }),
    data: text(fields, 'data', { max: 100000 }),
    assetName: text(fields, 'assetName', { max: 64 }),
    symbol: text(fields, 'symbol', { max: 32 }),
  };
}

function tokenDecimals(ctx: Ctx, r: SendRequest): number {
  return findToken(ctx, r.contract, r.contractAddress, r.assetName)?.decimals ?? 18;
}

/** Checks, broadcasts and records one signed transfer; answers its hash. */
export async function sendSigned(ctx: Ctx, r: SendRequest): Promise<{ hash: string; status: string }> {
  if (r.sign === '') throw new ApiError(REFUSED, 'sign is empty');
  if (r.contract === 'TRX') {
    const checked = ctx.ledger.check(r.sign, r);
    const record = (t: TronTransfer, status: string) =>
      keepRecord(ctx.db, {
        hash: t.txID, contract: 'TRX', contractAddress: r.contractAddress, fromAddr: t.from, toAddr: t.to, value: r.value, status,
        time: Date.now(), blockNumber: String(ctx.ledger.nowBlock().block_header.raw_data.number), nonce: '', gas: formatUnits(TRON_FEE_SUN, 6),
        gasPrice: '', gasLimit: '', input: '',
      });
    if (!checked.ok) {
      if (checked.failed && ctx.ledger.applyFailed(checked.failed)) {
        record(checked.failed, 'failed');
        return { hash: checked.failed.txID, status: 'failed' };
      }
      throw new ApiError(REFUSED, checked.message);
    }
    if (!ctx.ledger.apply(checked.transfer)) throw new ApiError(REFUSED, 'balance does not cover amount and fee');
    record(checked.transfer, 'success');
    notify(ctx, r, checked.transfer.txID);
    return { hash: checked.transfer.txID, status: 'success' };
  }
  if (!isEvmCode(r.contract)) throw new ApiError(BAD_FIELD, 'unknown chain');
  const net = devnet(ctx, r.contract);
  const { tx } = checkEvmTransaction(net, r.sign, { ...r, tokenDecimals: tokenDecimals(ctx, r) });
  const { hash, receipt } = await broadcast(net, tx);
  const status = receipt.status === 1 ? 'success' : 'failed';
  const record = recordFromSigned(ctx, r.contract, tx, receipt);
  if (record) keepRecord(ctx.db, record);
  if (status === 'success') notify(ctx, r, hash);
  return { hash, status };
}

function notify(ctx: Ctx, r: SendRequest, hash: string): void {
  if (!r.to) return;
  const symbol = r.symbol || r.contract;
  ctx.push.sendToAddress(r.to, {
    notification: { title: 'Transfer received', body: `${r.value} ${symbol} from ${r.from.slice(0, 8)}...${r.from.slice(-6)}` },
    data: { hash, contract: r.contract },
  });
}

export function registerTransfer(app: FastifyInstance, ctx: Ctx): void {
  api(app, ctx, 'POST', '/wallet/fees', {}, async ({ fields }) => {
    const contract = chainCode(text(fields, 'contract', { required: true }));
    if (contract === 'TRX') {
      const fee = formatUnits(TRON_FEE_SUN, 6).replace(/\.0$/, '');
      return { items: [{ fee, gas_price: '100000', gas_limit: '210000', time: '1', type: 'general' }] };
    }
    return evmFees(ctx, contract, fields);
  });

  api(app, ctx, 'POST', '/wallet/nonce', {}, async ({ fields }) => {
    const contract = chainCode(text(fields, 'contract', { required: true }));
    const address = text(fields, 'address', { required: true, max: 64 });
    if (!isValidAddress(contract, address)) throw new ApiError(BAD_FIELD, 'field address is malformed');
    if (contract === 'TRX') return { nonce: String(ctx.ledger.txCount(address)) };
    try {
      return { nonce: String(await devnet(ctx, contract).provider.getTransactionCount(address, 'pending')) };
    } catch (err) {
      if (err instanceof ApiError) throw err;
      throw new ApiError(CHAIN_ERROR, `${contract} node unavailable`);
    }
  });

  api(app, ctx, 'POST', '/wallet/tokenData', {}, async ({ fields }) => {
    const contract = chainCode(text(fields, 'contract', { required: true }));
    const to = text(fields, 'to', { required: true, max: 64 });
    const contractAddress = text(fields, 'contractAddress', { required: true, max: 64 });
    if (contract === 'TRX') {
      if (!isTronAddress(to)) throw new ApiError(BAD_FIELD, 'field to is malformed');
      if (contractAddress !== TRC20_ADDRESS) throw new ApiError(NOT_FOUND, 'unknown token');
      const amount = toUnits(text(fields, 'value', { required: true }), TRON_TRC20.decimals);
      if (amount === null) throw new ApiError(BAD_FIELD, 'field value is not an amount');
      return { inputData: trc20TransferData(to, amount) };
    }
    if (!isAddress(to) || !isAddress(contractAddress)) throw new ApiError(BAD_FIELD, 'address field is malformed');
    let decimals = findToken(ctx, contract, contractAddress, '')?.decimals;
    if (decimals === undefined) {
      try {
        decimals = Number(await tokenContract(devnet(ctx, contract), contractAddress).decimals());
      } catch {
        throw new ApiError(NOT_FOUND, 'unknown token');
      }
    }
    const amount = toUnits(text(fields, 'value', { required: true }), decimals);
    if (amount === null) throw new ApiError(BAD_FIELD, 'field value is not an amount');
    return { inputData: erc20Interface.encodeFunctionData('transfer', [to, amount]) };
  });

  api(app, ctx, 'POST', '/nft/tokenData', {}, async ({ fields }) => {
    const contract = chainCode(text(fields, 'contract', { required: true }));
    const from = text(fields, 'from', { required: true, max: 64 });
    const to = text(fields, 'to', { required: true, max: 64 });
    const id = text(fields, 'value', { required: true, max: 80 });
    if (!/^\d+$/.test(id)) throw new ApiError(BAD_FIELD, 'field value is not a token id');
    if (contract === 'TRX') {
      if (!isTronAddress(from) || !isTronAddress(to)) throw new ApiError(BAD_FIELD, 'address field is malformed');
      const word = (hex: string) => hex.padStart(64, '0');
      return { inputData: '42842e0e' + word(tronHex(from).slice(2)) + word(tronHex(to).slice(2)) + word(BigInt(id).toString(16)) };
    }
    if (!isAddress(from) || !isAddress(to)) throw new ApiError(BAD_FIELD, 'address field is malformed');
    return { inputData: erc721Interface.encodeFunctionData('safeTransferFrom(address,address,uint256)', [from, to, BigInt(id)]) };
  });

  api(app, ctx, 'POST', '/wallet/send', { once: true }, async ({ fields }) => {
    const { hash } = await sendSigned(ctx, sendRequest(fields));
    return { hash };
  });
}

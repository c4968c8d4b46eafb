// The starting funds on an EVM devnet as three transactions of the admin: the coins, the token
// mint and the collection mint. Each has a hash, so once a node is back from its saved state
// the backend can tell which of them the chain still holds, and do again exactly those.
import { parseUnits, toBeHex, type TransactionReceipt } from 'ethers';
import { EVM_TOKEN, FUNDING } from './chains';
import { ADMIN, erc20Interface, erc721Interface, minedReceipt, type Devnet } from './devnets';
import { displayAddress } from './evmSend';
import type { HistoryRow } from './store';

/** In the order they are sent: the coins first, so that a holder can pay for taking the rest back. */
export const FUNDING_PARTS = ['coin', 'token', 'nft'] as const;
export type FundingPart = (typeof FUNDING_PARTS)[number];

export interface FundingTx {
  part: FundingPart;
  hash: string;
}

const COIN_UNITS = parseUnits(FUNDING.coin, 18);
const TOKEN_UNITS = parseUnits(FUNDING.token, EVM_TOKEN.decimals);
const PLAIN_TRANSFER_GAS = 21000n;
const RECEIPT_WAIT_MS = 20000;

/** Sends one part to the address and waits for it to be mined; its hash. */
export function fundPart(net: Devnet, address: string, part: FundingPart): Promise<string> {
  switch (part) {
    case 'coin':
      return net.adminCall(address, '0x', COIN_UNITS);
    case 'token':
      return net.adminCall(net.token, erc20Interface.encodeFunctionData('mint', [address, TOKEN_UNITS]));
    case 'nft':
      return net.adminCall(net.nft, erc721Interface.encodeFunctionData('mint', [address]));
  }
}

/** What the history shows of a funding: the token mint, as a transfer in from nobody. */
export function fundingRecord(net: Devnet, address: string, tx: FundingTx): Omit<HistoryRow, 'id'> | null {
  if (tx.part !== 'token') return null;
  return {
    hash: tx.hash,
    fromAddr: '0x0000000000000000000000000000000000000000',
    toAddr: displayAddress(address),
    status: 'success',
    time: Date.now(),
    contract: net.code,
    contractAddress: net.token,
    value: FUNDING.token,
    blockNumber: '',
    nonce: '',
    gas: '0',
    gasPrice: '0',
    gasLimit: '0',
    input: '',
  };
}

/** Whether the chain holds the transaction, mined and successful. */
export async function holds(net: Devnet, hash: string): Promise<boolean> {
  const receipt = await net.provider.getTransactionReceipt(hash);
  return receipt !== null && receipt.status === 1;
}

/**
 * Takes back what the given parts (all held by the chain) gave the address: the item and the
 * tokens are burnt by the holder itself, then the coins go back less exactly what those burns and
 * the return cost, so the address ends with the coin balance it had before the funding. Every
 * step is a mined transaction of the holder's own (the node lets the backend send for it), so
 * nothing that reached the address in between is overwritten.
 */
export async function withdrawFunding(net: Devnet, address: string, txs: readonly FundingTx[]): Promise<void> {
  const part = (p: FundingPart) => txs.find((t) => t.part === p);
  const coin = part('coin');
  if (!coin) {
    // The parts are sent in order, so a chain holding any of them holds the coins.
    if (txs.length > 0) throw new Error(`funding on ${net.code} holds no coins to pay for its return`);
    return;
  }
  const provider = net.provider;
  const gasPrice = BigInt((await provider.send('eth_gasPrice', [])) as string);
  const send = async (tx: Record<string, string>): Promise<TransactionReceipt> => {
    const hash = (await provider.send('eth_sendTransaction', [{ from: address, gasPrice: toBeHex(gasPrice), ...tx }])) as string;
    const receipt = await minedReceipt(provider, hash, RECEIPT_WAIT_MS);
    if (!receipt || receipt.status !== 1) throw new Error(`taking a funding back failed on ${net.code}`);
    return receipt;
  };
  await provider.send('anvil_impersonateAccount', [address]);
  try {
    let spent = 0n;
    const nft = part('nft');
    if (nft) {
      const id = mintedId(net, await provider.getTransactionReceipt(nft.hash));
      const r = await send({ to: net.nft, data: erc721Interface.encodeFunctionData('burn', [id]) });
      spent += r.gasUsed * r.gasPrice;
    }
    if (part('token')) {
      const r = await send({ to: net.token, data: erc20Interface.encodeFunctionData('burn', [TOKEN_UNITS]) });
      spent += r.gasUsed * r.gasPrice;
    }
    const back = COIN_UNITS - spent - PLAIN_TRANSFER_GAS * gasPrice;
    if (back < 0n) throw new Error(`taking a funding back on ${net.code} costs more than it gave`);
    await send({ to: ADMIN, value: toBeHex(back), gas: toBeHex(PLAIN_TRANSFER_GAS) });
  } finally {
    await provider.send('anvil_stopImpersonatingAccount', [address]).catch(() => undefined);
  }
}

/** The item id a collection mint gave, from its Transfer log. */
function mintedId(net: Devnet, receipt: TransactionReceipt | null): bigint {
  for (const log of receipt?.logs ?? []) {
    if (log.address.toLowerCase() !== net.nft.toLowerCase()) continue;
    const parsed = erc721Interface.parseLog(log);
    if (parsed?.name === 'Transfer') return parsed.args[2] as bigint;
  }
  throw new Error(`the collection mint on ${net.code} has no Transfer log`);
}

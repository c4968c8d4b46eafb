// The EVM family over one anvil devnet. Every call to the node goes through `reach`, so a node
// that is down is a refusal with code 1005 on every route, never a server error.
import { formatUnits, isAddress, toBeHex } from 'ethers';
import { EVM_TOKEN, type EvmCode } from './chains';
import { ApiError, BAD_FIELD, CHAIN_ERROR, NOT_FOUND, text, type Fields } from './context';
import { erc20Interface, erc721Interface, tokenContract, type Devnet } from './devnets';
import { broadcast, checkEvmTransaction, displayAddress, gasFee, normaliseData } from './evmSend';
import { recordFromSigned } from './chainHistory';
import { parseAmount } from '../shared/amountUnits';
import { fromUnits } from './amounts';
import type { ChainAdapter, FeeLevel, HistoryRecord, NftHoldings, SendRequest, Sent, TokenFact } from './chainAdapter';
import { evmHeldIds, evmMint, evmOwnerOf } from './evmCollection';
import { MAX_CALL_DATA_CHARS } from '../shared/callData';
import { FUNDING_PARTS, fundPart, fundingRecord, type FundingTx } from './evmFunding';

const COIN_DECIMALS = 18;

/** Levels as percentages of the node's gas price, so that every fee is an exact integer product. */
const FEE_LEVELS = [
  { type: 'slow', percent: 100n, time: '5' },
  { type: 'general', percent: 125n, time: '3' },
  { type: 'fast', percent: 150n, time: '1' },
];

/** Runs node calls; whatever fails there, except a refusal already made, means the node is unreachable. */
export async function onNode<T>(net: Devnet, fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (err) {
    // Lets a function run in here refuse with its own code, and lets these wrappers nest. Any
    // other throw, even a plain mistake inside fn, is reported as an unreachable node.
    if (err instanceof ApiError) throw err;
    throw new ApiError(CHAIN_ERROR, `${net.code} node unavailable`);
  }
}

export class EvmAdapter implements ChainAdapter {
  readonly coinDecimals = COIN_DECIMALS;
  /**
   * The letter case of a hex address carries nothing but a checksum, so two spellings can be the
   * same account.
   */
  readonly addressesIgnoreCase = true;
  readonly code: EvmCode;

  constructor(readonly net: Devnet) {
    this.code = net.code;
  }

  private reach<T>(fn: () => Promise<T>): Promise<T> {
    return onNode(this.net, fn);
  }

  isAddress(address: string): boolean {
    return isAddress(address);
  }

  tokens(): TokenFact[] {
    // The contract address comes from the running devnet and the remaining facts from the shared
    // constant.
    return [{ ...EVM_TOKEN, contractAddress: this.net.token, assetName: '' }];
  }

  async ensureReachable(): Promise<void> {
    // The block number is thrown away; what matters is that the node answered, and a failure
    // becomes the chain error.
    await this.reach(() => this.net.provider.getBlockNumber());
  }

  async fees(fields: Fields): Promise<FeeLevel[]> {
    const provider = this.net.provider;
    const to = text(fields, 'to', { max: 64 });
    // The sender may come under either name; "from" wins when both are filled.
    const from = text(fields, 'from', { max: 64 }) || text(fields, 'address', { max: 64 });
    let data: string;
    try {
      // A malformed JSON wrapper makes normaliseData refuse with another code; the catch turns
      // that into a bad field, which fits a fee query.
      data = normaliseData(text(fields, 'data', { max: MAX_CALL_DATA_CHARS }));
    } catch {
      throw new ApiError(BAD_FIELD, 'field data is malformed');
    }
    // Whole bytes only: "0x" and "0xa9" pass, "0xa" does not. Upper-case digits were already
    // lowered.
    if (!/^0x([0-9a-f]{2})*$/.test(data)) throw new ApiError(BAD_FIELD, 'field data is malformed');
    const parsed = parseAmount(text(fields, 'value') || '0', COIN_DECIMALS, { exponent: true, grouping: true });
    if (!parsed.ok) throw new ApiError(BAD_FIELD, 'field value is not an amount');
    const value = parsed.units;
    return this.reach(async () => {
      // The fixed cost of a plain coin transfer. It stands when there is no call data and the
      // recipient has no code, which saves an estimate.
      let gasLimit = 21000n;
      // A recipient with code runs it even on a bare coin transfer, so 21000 might not be enough
      // there.
      if (data !== '0x' || (isAddress(to) && (await provider.getCode(to)) !== '0x')) {
        try {
          const estimate = await provider.estimateGas({ from: isAddress(from) ? from : undefined, to: isAddress(to) ? to : undefined, data, value });
          // Adds a fifth as headroom, since the real call may meet other state than the sample: an
          // estimate of 50000 gives 60000.
          gasLimit = (estimate * 12n) / 10n;
        } catch {
          // The sample call may not run as given (unfunded sender, placeholder recipient).
          gasLimit = 100000n;
        }
      }
      // Outside the inner catch, so a node that died during the estimate is still reported as
      // unavailable here.
      const nodePrice = BigInt((await provider.send('eth_gasPrice', [])) as string);
      return FEE_LEVELS.map((l) => {
        // At a node price of 2 gwei the general level is 2.5 gwei, and 21000 gas then costs
        // 0.0000525 coins. gas_price_str below is in gwei, gas_price in whole coins.
        const wei = (nodePrice * l.percent) / 100n;
        return {
          fee: fromUnits(gasLimit * wei, COIN_DECIMALS),
          contract: this.code,
          gas_price_str: formatUnits(wei, 'gwei'),
          gas_price: formatUnits(wei, COIN_DECIMALS),
          gas_limit: gasLimit.toString(),
          time: l.time,
          type: l.type,
        };
      });
    });
  }

  /**
   * Counts pending transactions too, so the next one signed does not reuse the nonce of one still
   * waiting.
   */
  async nonce(address: string): Promise<string> {
    return String(await this.reach(() => this.net.provider.getTransactionCount(address, 'pending')));
  }

  async tokenDecimals(contractAddress: string): Promise<number> {
    const known = this.tokens().find((t) => t.contractAddress.toLowerCase() === contractAddress.toLowerCase());
    if (known) return known.decimals;
    // Without this check an account with no contract would only show up as an undecodable answer
    // to decimals().
    if ((await this.reach(() => this.net.provider.getCode(contractAddress))) === '0x') throw new ApiError(NOT_FOUND, 'unknown token');
    try {
      const decimals = Number(await tokenContract(this.net, contractAddress).decimals());
      // 77 is the largest exponent for which one whole token, 10^77 units, still fits in a
      // uint256.
      if (!Number.isInteger(decimals) || decimals < 0 || decimals > 77) throw new Error('no decimals');
      return decimals;
    } catch {
      throw new ApiError(NOT_FOUND, 'unknown token');
    }
  }

  /**
   * The contract is not part of the call data: it is the transaction's destination, which the
   * caller has to set.
   */
  tokenTransferData(to: string, _contractAddress: string, units: bigint): string {
    return erc20Interface.encodeFunctionData('transfer', [to, units]);
  }

  nftTransferData(from: string, to: string, id: bigint): string {
    // The full signature is needed because ERC-721 overloads this name. It is also the one
    // collection call that checkEvmTransaction accepts, so both must change together.
    return erc721Interface.encodeFunctionData('safeTransferFrom(address,address,uint256)', [from, to, id]);
  }

  /**
   * In smallest units, for the coin and the token alike.
   */
  async balance(address: string, token?: TokenFact): Promise<bigint> {
    return this.reach(async () =>
      token ? ((await tokenContract(this.net, token.contractAddress).balanceOf(address)) as bigint) : this.net.provider.getBalance(address),
    );
  }

  async send(r: SendRequest): Promise<Sent> {
    // An empty contractAddress means the coin. The collection's address matches no token and gets
    // 18 decimals, which the item check does not read.
    const token = this.tokens().find((t) => r.contractAddress !== '' && t.contractAddress.toLowerCase() === r.contractAddress.toLowerCase());
    // Runs before the node is contacted, so a transaction that does not match its request is
    // refused without being broadcast.
    const { tx } = checkEvmTransaction(this.net, r.sign, { ...r, tokenDecimals: token?.decimals ?? COIN_DECIMALS });
    const { hash, receipt } = await this.reach(() => broadcast(this.net, tx));
    // A reverted transaction is no error here: it was mined, has a hash and cost gas, so it is
    // returned as failed.
    const status = receipt.status === 1 ? 'success' : 'failed';
    // The same record the block reader makes of it, so the transfer is listed once either way.
    const record: HistoryRecord = recordFromSigned(this.net, tx, receipt) ?? {
      hash,
      contract: this.code,
      contractAddress: r.contractAddress,
      fromAddr: displayAddress(r.from),
      toAddr: displayAddress(r.to),
      value: r.value,
      status,
      time: Date.now(),
      blockNumber: String(receipt.blockNumber),
      nonce: String(tx.nonce),
      gas: gasFee(receipt),
      gasPrice: formatUnits(receipt.gasPrice, 'gwei'),
      gasLimit: tx.gasLimit.toString(),
      input: tx.data,
    };
    return { hash, status, record };
  }

  async fund(address: string, sent?: (tx: FundingTx) => void): Promise<HistoryRecord[]> {
    return this.reach(async () => {
      const records: HistoryRecord[] = [];
      // One part after another, each told as soon as it is mined: a failure later on leaves the
      // caller knowing exactly what the chain was given.
      for (const part of FUNDING_PARTS) {
        const tx = { part, hash: await fundPart(this.net, address, part) };
        sent?.(tx);
        // Gives null for the coin and collection parts, so a complete funding returns one record,
        // the token mint.
        const record = fundingRecord(this.net, address, tx);
        if (record) records.push(record);
      }
      return records;
    });
  }

  async nftHoldings(owner: string): Promise<NftHoldings> {
    return { contract: this.net.nft, ids: await this.reach(() => evmHeldIds(this.net, owner)) };
  }

  mintTestNfts(owner: string, count: number): Promise<bigint[]> {
    return this.reach(() => evmMint(this.net, owner, count));
  }

  nftOwner(id: bigint): Promise<string> {
    return this.reach(() => evmOwnerOf(this.net, id));
  }

  /**
   * Not wrapped itself, so callers must go through reach. adminCall waits for the receipt, so the
   * new balance is on chain when this resolves.
   */
  private mintTokens(address: string, units: bigint): Promise<string> {
    return this.net.adminCall(this.net.token, erc20Interface.encodeFunctionData('mint', [address, units]));
  }

  // A test token can only be raised: it is minted, never taken away.
  async setTestBalance(address: string, symbol: string, amountText: string): Promise<void> {
    const token = this.tokens().find((t) => t.symbol === symbol);
    // The coin goes by the chain's code as its symbol; past this line, no token means the coin.
    if (symbol !== this.code && !token) throw new ApiError(BAD_FIELD, 'unknown symbol');
    const parsed = parseAmount(amountText, token?.decimals ?? COIN_DECIMALS);
    if (!parsed.ok) throw new ApiError(BAD_FIELD, 'field amount is not an amount');
    const want = parsed.units;
    await this.reach(async () => {
      if (!token) {
        // Unlike the token, the coin is set outright and can also go down.
        await this.net.provider.send('anvil_setBalance', [address, toBeHex(want)]);
        return;
      }
      const have = await this.balance(address, token);
      if (want < have) throw new ApiError(BAD_FIELD, 'token balances can only be raised');
      // Mints the difference alone: holding 30 and wanting 100 mints 70, and an equal balance
      // sends nothing.
      if (want > have) await this.mintTokens(address, want - have);
    });
  }
}

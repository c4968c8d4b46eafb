// The TRON family over the backend's own ledger (no local TRON node exists). The ledger lives in
// the backend's database, so it is always reachable.
import { formatUnits, parseUnits } from 'ethers';
import { FUNDING, TRON_TRC10, TRON_TRC20 } from './chains';
import { ApiError, BAD_FIELD, NOT_FOUND, REFUSED } from './context';
import { parseAmount } from '../shared/amountUnits';
import type { ChainAdapter, FeeLevel, HistoryRecord, NftHoldings, SendRequest, Sent, TokenFact } from './chainAdapter';
import {
  TRC20_ADDRESS,
  TRON_FEE_SUN,
  TRX_DECIMALS,
  expectationOf,
  isTronAddress,
  trc20TransferData,
  type TronLedger,
  type TronTransfer,
} from './tronLedger';
import { TronCollection, trc721TransferData } from './tronCollection';

/**
 * Answers the chain adapter's calls from the TRON ledger, with a collection of NFTs built on that
 * same ledger. A send takes one of three ways: an item of the collection, a DApp's contract call
 * that is first rewritten as a transfer, or a plain transfer. Each is checked against the signed
 * transaction before it is applied, and a refusal is thrown as an ApiError. The history record is
 * handed back with the hash, and storing it is left to the caller.
 */
const COIN = 'TRX';

export class TronAdapter implements ChainAdapter {
  readonly code = COIN;
  readonly coinDecimals = TRX_DECIMALS;
  /**
   * Base58 tells upper from lower case, so folding the case could make two different addresses
   * look the same.
   */
  readonly addressesIgnoreCase = false;

  readonly collection: TronCollection;

  constructor(readonly ledger: TronLedger) {
    this.collection = new TronCollection(ledger);
  }

  isAddress(address: string): boolean {
    return isTronAddress(address);
  }

  tokens(): TokenFact[] {
    // Each token fills either contractAddress or assetName and leaves the other empty; asset()
    // relies on this to find the ledger key.
    return [
      { ...TRON_TRC20, contractAddress: TRC20_ADDRESS, assetName: '' },
      { symbol: TRON_TRC10.symbol, name: TRON_TRC10.name, decimals: TRON_TRC10.decimals, contractAddress: '', assetName: TRON_TRC10.assetName },
    ];
  }

  async ensureReachable(): Promise<void> {}

  async fees(): Promise<FeeLevel[]> {
    // formatUnits writes a whole number with a fraction, as in 1.0, and the replace cuts that to
    // 1, while 1.5 stays as it is.
    return [
      { fee: formatUnits(TRON_FEE_SUN, TRX_DECIMALS).replace(/\.0$/, ''), gas_price: '100000', gas_limit: '210000', time: '1', type: 'general' },
    ];
  }

  async nonce(address: string): Promise<string> {
    return String(this.ledger.txCount(address));
  }

  async tokenDecimals(contractAddress: string): Promise<number> {
    // The match is exact. A TRC-10 token has no contract address, so it cannot be asked for here.
    if (contractAddress !== TRC20_ADDRESS) throw new ApiError(NOT_FOUND, 'unknown token');
    return TRON_TRC20.decimals;
  }

  /**
   * The call data holds just the recipient and the units, so the contract address is not needed to
   * build it.
   */
  tokenTransferData(to: string, _contractAddress: string, units: bigint): string {
    return trc20TransferData(to, units);
  }

  nftTransferData(from: string, to: string, id: bigint): string {
    return trc721TransferData(from, to, id);
  }

  async nftHoldings(owner: string): Promise<NftHoldings> {
    return { contract: this.collection.address, ids: this.collection.heldBy(owner) };
  }

  async mintTestNfts(owner: string, count: number): Promise<bigint[]> {
    return this.collection.mint(owner, count);
  }

  async nftOwner(id: bigint): Promise<string> {
    // An item without an owner answers an empty string, where the collection itself gives null or
    // undefined.
    return this.collection.ownerOf(id) ?? '';
  }

  /** An item of the test collection changes hands: checked like any transfer, then moved. */
  private sendNft(r: SendRequest): Sent {
    // The signed transaction is held against the request's own fields, so the two must agree
    // before the item moves.
    const checked = this.collection.check(r.sign, r);
    if (!checked.ok) throw new ApiError(REFUSED, checked.message);
    if (!this.collection.apply(checked.move)) throw new ApiError(REFUSED, 'the item or the fee changed meanwhile');
    const m = checked.move;
    const record: HistoryRecord = {
      hash: m.txID,
      contract: COIN,
      contractAddress: r.contractAddress,
      fromAddr: m.from,
      toAddr: m.to,
      value: '0',
      status: 'success',
      time: Date.now(),
      blockNumber: String(this.ledger.nowBlock().block_header.raw_data.number),
      nonce: '',
      gas: formatUnits(TRON_FEE_SUN, TRX_DECIMALS),
      gasPrice: '',
      gasLimit: '',
      input: '',
    };
    return { hash: m.txID, status: 'success', record };
  }

  /** The ledger's key of a token: a TRC-10 asset by its name, a TRC-20 by its contract. */
  private asset(token?: TokenFact): string {
    // The asset name wins when there is one; a TRC-20 has an empty name and falls through to its
    // contract address. No token at all means TRX.
    return token ? token.assetName || token.contractAddress : COIN;
  }

  async balance(address: string, token?: TokenFact): Promise<bigint> {
    return this.ledger.balance(address, this.asset(token));
  }

  /**
   * A DApp's contract call names the contract as its recipient and carries its call data: what
   * it moves is read from the signed call, held to the request's sender, contract and data.
   */
  private dappCall(r: SendRequest): SendRequest {
    let tx: unknown;
    try {
      tx = JSON.parse(r.sign);
    } catch {
      throw new ApiError(REFUSED, 'sign is not a transaction');
    }
    // expectationOf answers a string when it cannot read a transfer from the call, and that string
    // is the reason for the refusal.
    const want = expectationOf(tx);
    if (typeof want === 'string') throw new ApiError(REFUSED, want);
    // Reads the data of the first contract in the transaction. A missing step on the way gives
    // undefined, which counts as empty call data below.
    const signedData = (tx as { raw_data?: { contract?: { parameter?: { value?: { data?: unknown } } }[] } }).raw_data?.contract?.[0]?.parameter
      ?.value?.data;
    // In such a request the field to names the contract, while the real recipient is inside the
    // call data.
    if (want.contractAddress !== r.to) throw new ApiError(REFUSED, 'the call is not to the contract named by to');
    // The 0x prefix and the case of the hex digits do not matter: 0xA9 in the request matches a9
    // in the transaction.
    if (String(signedData ?? '').toLowerCase() !== r.data.replace(/^0x/, '').toLowerCase())
      throw new ApiError(REFUSED, 'call data does not match data');
    if (want.from !== r.from) throw new ApiError(REFUSED, 'owner is not from');
    // From here on the request carries the recipient, value and contract of the signed call, so
    // the ledger check and the history record show the token transfer itself. The spread makes a
    // copy and leaves the caller's request unchanged.
    return { ...r, to: want.to, value: want.value, contractAddress: want.contractAddress };
  }

  async send(given: SendRequest): Promise<Sent> {
    // Comes first, because an item of the collection is checked and moved by the collection and
    // not by the ledger's transfer check.
    if (given.contractAddress === this.collection.address) return this.sendNft(given);
    // Call data counts as a DApp's call only when no contract address is given. Both an empty
    // string and a bare 0x mean there is none, so a plain TRX transfer goes on unchanged.
    const r = given.contractAddress === '' && given.data !== '' && given.data !== '0x' ? this.dappCall(given) : given;
    const checked = this.ledger.check(r.sign, r);
    // Used for both outcomes, so a failed transfer leaves the same kind of record as a good one.
    // The sender and recipient come from the checked transaction, the value and contract address
    // from the request.
    const recordOf = (t: TronTransfer, status: 'success' | 'failed'): Sent => ({
      hash: t.txID,
      status,
      record: {
        hash: t.txID,
        contract: COIN,
        contractAddress: r.contractAddress,
        fromAddr: t.from,
        toAddr: t.to,
        value: r.value,
        status,
        time: Date.now(),
        blockNumber: String(this.ledger.nowBlock().block_header.raw_data.number),
        nonce: '',
        gas: formatUnits(TRON_FEE_SUN, TRX_DECIMALS),
        gasPrice: '',
        gasLimit: '',
        input: '',
      },
    });
    if (!checked.ok) {
      // Some refusals carry a transfer that failed but still counts. If the ledger books it, the
      // answer is a hash with status failed, which the caller can record; otherwise it is thrown
      // as a refusal like the rest.
      if (checked.failed && this.ledger.applyFailed(checked.failed)) return recordOf(checked.failed, 'failed');
      throw new ApiError(REFUSED, checked.message);
    }
    if (!this.ledger.apply(checked.transfer)) throw new ApiError(REFUSED, 'balance does not cover amount and fee');
    return recordOf(checked.transfer, 'success');
  }

  async fund(address: string): Promise<HistoryRecord[]> {
    // The assets named here must be the same keys that asset() builds, or balance() would not find
    // what was credited.
    this.ledger.creditAll([
      { address, asset: COIN, amount: parseUnits(FUNDING.trx, TRX_DECIMALS) },
      { address, asset: TRC20_ADDRESS, amount: parseUnits(FUNDING.trc20, TRON_TRC20.decimals) },
      { address, asset: TRON_TRC10.assetName, amount: parseUnits(FUNDING.trc10, TRON_TRC10.decimals) },
    ]);
    // The amounts are credited without a transaction, so there is no hash to put into a history
    // record.
    return [];
  }

  async setTestBalance(address: string, symbol: string, amountText: string): Promise<void> {
    // TRX is not in the token list and gives undefined here. That is allowed for this symbol
    // alone, and both the decimals and the ledger key then fall back to those of TRX.
    const token = this.tokens().find((t) => t.symbol === symbol);
    if (symbol !== COIN && !token) throw new ApiError(BAD_FIELD, 'unknown symbol');
    const parsed = parseAmount(amountText, token?.decimals ?? TRX_DECIMALS);
    if (!parsed.ok) throw new ApiError(BAD_FIELD, 'field amount is not an amount');
    this.ledger.setBalance(address, this.asset(token), parsed.units);
  }
}

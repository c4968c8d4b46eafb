// What the in-app browser does with a DApp page's signing request (`handleJSHost`). The page
// only proposes: the chain comes from the DApp record, the paying account is the wallet's own,
// and the transaction signed is the one the user confirmed, built here from the page's
// recipient, value and call data with the fee of the dialog (the page's own fee, gas, amount
// or sender keys are never read into it). A TRON page's own transaction is signed as built
// when it is exactly what the dialog showed (./tronRequest.ts), else refused. Every request, message signatures included, is shown
// before the password is asked, and every ending that is not a result is an error to the page.
import { parseAmount, UINT256_MAX } from '../../../shared/amountUnits';
import { MAX_CALL_DATA_CHARS } from '../../../shared/callData';
import { CHAIN_ROWS, TRON_CODE, isTronContract, rowOf, type DappChainCode } from '../../../shared/chainTable';
import { isEvmAddress } from '../../../shared/evmAddress';
import { hasTronAddressForm } from '../../../shared/tronAddress';
import type { CoinModel } from '../../model/CoinModel';
import type { MessageKey } from '../../resources/en';
import type { ApiData } from '../../service/ApiData';
import { WalletDecimalModel, WalletHashModel, type WalletFeeModel } from '../../service/model';
import type { DiscoverDappModel } from '../../service/model/DiscoverModels';
import { parseDecimalText } from '../../utils/MathUtil';
import { DappError, ERR_UNAUTHORIZED, ERR_UNSUPPORTED, ERR_USER_REJECTED, type DappRequest } from '../../vender/dapp/DappBridge';
import { feeOf } from '../send/feeMath';
import type { DappSignInput } from '../../vender/chain/signMaps';
import type { FeeLevels, FeeSample } from '../send/feeLevels';
import type { SigningJob, SigningOutcome } from '../send/signingRoad';
import { readTronRequest, tronAddressOfHex, type TronProposal } from './tronRequest';
import { coversAmount } from '../send/transferChecks';

/** Chains whose DApps the wallet serves; a record naming any other is refused, never signed as another chain. */
export const DAPP_CHAINS: readonly DappChain[] = CHAIN_ROWS.flatMap((row) => (row.dappMode === null ? [] : [row.code]));
export type DappChain = DappChainCode;

export const ERR_INVALID_PARAMS = -32602;
const ERR_FAILED = -32603;

/** The chain a DApp record signs on; throws 4200 for a chain without a DApp road. */
export function dappChain(dapp: DiscoverDappModel | undefined): DappChain {
  const code = (dapp?.chain ?? '').toUpperCase();
  if (!(DAPP_CHAINS as readonly string[]).includes(code)) throw new DappError(ERR_UNSUPPORTED, 'This chain is not served by the wallet');
  return code as DappChain;
}

const TRX_DECIMALS = rowOf(TRON_CODE).decimals;

function invalid(message: string): never {
  throw new DappError(ERR_INVALID_PARAMS, message);
}

function isAddress(code: DappChain, text: unknown): text is string {
  return isTronContract(code) ? hasTronAddressForm(text) : isEvmAddress(text);
}

function sameAccount(code: DappChain, a: string, b: string): boolean {
  return isTronContract(code) ? a === b : a.toLowerCase() === b.toLowerCase();
}

/** Base units as exact decimal text in coin units ("10000000000000000", 18 → "0.01"). */
export function unitsToText(units: bigint, decimals: number): string {
  if (decimals <= 0) return units.toString();
  const digits = units.toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, -decimals);
  const fraction = digits.slice(-decimals).replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}

/**
 * A request's value in coin units as exact decimal text: missing → "0", a "0x" quantity in base
 * units (what EIP-1193 pages send), a JSON number or a decimal text in coin units. Anything
 * else, negative or beyond 256 bits is refused: an amount is never guessed.
 */
export function valueText(raw: unknown, decimals: number): string {
  if (raw === undefined || raw === null || raw === '') return '0';
  if (typeof raw === 'string' && /^0x[0-9a-fA-F]{1,64}$/.test(raw)) return unitsToText(BigInt(raw), decimals);
  const text = typeof raw === 'number' && Number.isFinite(raw) && raw >= 0 ? parseDecimalText(String(raw)).toFixed() : raw;
  // A page's decimal text is taken only in its plainest form: no exponent, sign, spaces or grouping.
  if (typeof text !== 'string' || !/^\d{1,78}(\.\d{1,78})?$/.test(text)) invalid('Invalid value');
  const parsed = parseAmount(text, decimals);
  if (!parsed.ok) invalid(parsed.problem === 'precision' ? 'The value is finer than the coin allows' : 'Invalid value');
  return unitsToText(parsed.units, decimals);
}

/** Call data as lower-case hex with "0x" ("0x" for none). */
export function callDataOf(raw: unknown): string {
  if (raw === undefined || raw === null || raw === '' || raw === '0x') return '0x';
  if (typeof raw !== 'string' || !/^0x([0-9a-fA-F]{2})*$/.test(raw) || raw.length > MAX_CALL_DATA_CHARS) invalid('Invalid call data');
  return raw.toLowerCase();
}

/** Methods a confirmation names in words; their arguments are static, one word each. */
const KNOWN_CALLS: Record<string, { name: string; args: ('address' | 'uint256' | 'bool')[] }> = {
  '0x095ea7b3': { name: 'approve', args: ['address', 'uint256'] },
  '0xa9059cbb': { name: 'transfer', args: ['address', 'uint256'] },
  '0x23b872dd': { name: 'transferFrom', args: ['address', 'address', 'uint256'] },
  '0x42842e0e': { name: 'safeTransferFrom', args: ['address', 'address', 'uint256'] },
  '0xa22cb465': { name: 'setApprovalForAll', args: ['address', 'bool'] },
  '0xd0e30db0': { name: 'deposit', args: [] },
  '0x2e1a7d4d': { name: 'withdraw', args: ['uint256'] },
};

/** The contract call a confirmation shows: its method in words where known, else its selector. */
export function describeCall(data: string, addressOf: (word: string) => string = (word) => '0x' + word): string | null {
  if (data === '0x') return null;
  const selector = data.slice(0, 10);
  const known = KNOWN_CALLS[selector];
  const words = data.slice(10);
  if (!known || words.length !== known.args.length * 64) return `${selector} (${(data.length - 2) / 2} bytes)`;
  const args = known.args.map((type, i) => {
    const word = words.slice(i * 64, (i + 1) * 64);
    if (type === 'address') return addressOf(word.slice(24));
    if (type === 'bool') return BigInt('0x' + word) === 0n ? 'false' : 'true';
    const n = BigInt('0x' + word);
    return n === UINT256_MAX ? 'unlimited' : n.toString();
  });
  return `${known.name}(${args.join(', ')})`;
}

/** A message as the user reads it: hex that spells UTF-8 text is shown as that text. */
export function messageShown(message: string): string {
  if (!/^0x([0-9a-fA-F]{2})*$/.test(message)) return message;
  const bytes = Uint8Array.from((message.slice(2).match(/../g) ?? []).map((h) => parseInt(h, 16)));
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    // Control characters other than line breaks mean binary data: the hex is what there is to see.
    // eslint-disable-next-line no-control-regex -- finding control characters is the point of this pattern
    return /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(text) ? message : text;
  } catch {
    return message;
  }
}

export interface GasChoice {
  gas_price: string;
  gas_limit: string;
}

/** True for a gas price and limit that can be confirmed: both numbers above 0. */
export function isPositiveGas(fee: GasChoice): boolean {
  const positive = (text: string) => /^\d+(\.\d+)?(e-?\d+)?$/i.test(text.trim()) && Number(text) > 0;
  return positive(fee.gas_price) && positive(fee.gas_limit);
}

/** What the transaction confirmation shows. */
export interface TransactionView {
  dapp: DiscoverDappModel;
  /** The page's origin: who asks. */
  origin: string;
  unit: DappChain;
  from: string;
  to: string;
  value: string;
  /** The contract call in words, when the transaction calls one. */
  call: string | null;
  levels: WalletFeeModel[];
  /** TRON: the fee of the chosen level, in TRX; no gas to choose. */
  tronFee?: string;
  /** TRON: the TRC-10 asset the value is of (else the value is of the chain's coin). */
  asset?: string;
  /** TRON: the most TRX a contract call may burn, as the page set it. */
  feeLimit?: string;
}

export interface MessageView {
  dapp: DiscoverDappModel;
  origin: string;
  unit: DappChain;
  from: string;
  message: string;
}

export type MessageOutcome = { kind: 'signed'; signature: string } | { kind: 'dismissed' } | { kind: 'wrong' } | { kind: 'failed' };

export interface DappRequestDeps {
  /** The current wallet's account of the chain (symbol and contract both the code); null when it has none. */
  account(code: DappChain): Promise<CoinModel | null>;
  decimals(code: DappChain): Promise<ApiData>;
  /** The account's balance of the chain's coin as the backend has it now; null when it cannot be told. */
  balance(coin: CoinModel): Promise<string | null>;
  feeLevels(coin: CoinModel, sample: FeeSample): Promise<FeeLevels>;
  /** The confirmation; the chosen gas (TRON: empty texts), or null when closed. */
  confirmTransaction(view: TransactionView): Promise<GasChoice | null>;
  confirmMessage(view: MessageView): Promise<boolean>;
  /** The signing road (password, key, nonce, signature, hand-over). */
  road<H, R>(job: SigningJob<H, R>): Promise<SigningOutcome<R>>;
  /** The password road and the chain's message signature. */
  signMessage(coin: CoinModel, code: DappChain, message: string): Promise<MessageOutcome>;
  send(body: Record<string, string>): Promise<ApiData>;
  /** Fields of the push message of a DApp send ("tradeId" "3"), when there is a push token. */
  pushExtras(): Record<string, string>;
  warn(key: MessageKey): void;
}

const declined = () => new DappError(ERR_USER_REJECTED, 'User rejected the request');
const failed = (message = 'The request failed') => new DappError(ERR_FAILED, message);

async function accountOf(code: DappChain, data: Record<string, unknown>, deps: DappRequestDeps): Promise<CoinModel> {
  const coin = await deps.account(code);
  if (!coin || coin.address === '') throw new DappError(ERR_UNAUTHORIZED, 'The wallet has no account on this chain');
  const from = data.from;
  if (from !== undefined && from !== null && from !== '' && !(typeof from === 'string' && sameAccount(code, from, coin.address))) {
    throw new DappError(ERR_UNAUTHORIZED, 'The account is not offered to this page');
  }
  return coin;
}

async function decimalsOf(code: DappChain, deps: DappRequestDeps): Promise<number> {
  const answer = (await deps.decimals(code)).decode(WalletDecimalModel.fromJson);
  const n = answer.isOk && answer.data ? Number(answer.data.decimal) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= 36 ? n : 18;
}

interface Proposed {
  to: string;
  value: string;
  data: string;
  /** TRON: what the request is, and the page's own transaction when it built one. */
  tron?: TronProposal;
}

function proposedTransaction(code: DappChain, data: Record<string, unknown>, decimals: number, account: string): Proposed {
  if (isTronContract(code)) {
    const tron = readTronRequest(data, account, (d) => ({
      to: d.to,
      value: valueText(d.amount ?? d.value, TRX_DECIMALS),
      assetName: typeof d.assetName === 'string' ? d.assetName : '',
      data: callDataOf(d.data),
    }));
    return { to: tron.to, value: tron.value, data: tron.data, tron };
  }
  if (!isAddress(code, data.to)) invalid('Invalid recipient');
  return { to: data.to, value: valueText(data.value, decimals), data: callDataOf(data.data ?? data.input) };
}

async function signTransactionRequest(request: DappRequest, dapp: DiscoverDappModel, send: boolean, deps: DappRequestDeps): Promise<string> {
  const code = dappChain(dapp);
  const coin = await accountOf(code, request.data, deps);
  const tx = proposedTransaction(code, request.data, isTronContract(code) ? TRX_DECIMALS : await decimalsOf(code, deps), coin.address);
  // A TRC-10 transfer moves the asset; only the fee is paid in TRX.
  const paid = tx.tron?.kind === 'trc10' ? '0' : tx.value;
  const [levels, held] = await Promise.all([deps.feeLevels(coin, tx), deps.balance(coin)]);
  if (!levels.ok) {
    deps.warn('common_network_error');
    throw failed('Fee levels are unavailable');
  }
  // A value above what the account holds is refused before the dialog, and one that the
  // chosen fee takes over it at the dialog's confirm: never signed to be refused by the chain.
  const covers = (fee: string) => held === null || coversAmount(held, paid, fee);
  let short = false;
  let gas: GasChoice | null = null;
  const view: TransactionView = {
    dapp,
    origin: request.origin,
    unit: code,
    from: coin.address,
    to: tx.to,
    value: tx.value,
    call: describeCall(tx.data, isTronContract(code) ? (word) => tronAddressOfHex('41' + word) ?? '0x' + word : undefined),
    levels: levels.evm,
    ...(isTronContract(code) ? { tronFee: levels.chosenTron?.fee ?? '' } : {}),
    ...(tx.tron?.kind === 'trc10' ? { asset: tx.tron.assetName } : {}),
    ...(tx.tron?.feeLimit !== undefined ? { feeLimit: tx.tron.feeLimit } : {}),
  };
  const outcome = await deps.road<number, string>({
    coin,
    signer: 'dapp',
    check: () => (covers('0') ? null : 'wallet_balance_unenough'),
    confirm: async () => {
      gas = await deps.confirmTransaction(view);
      if (gas === null) return false;
      const fee = isTronContract(code) ? (levels.chosenTron?.fee ?? '0') : (feeOf(gas.gas_limit, gas.gas_price) ?? '0');
      if (covers(fee)) return true;
      deps.warn('wallet_balance_unenough');
      short = true;
      return false;
    },
    prepare: (nonce) => {
      const chosen = gas as GasChoice | null;
      const head = { to: tx.to, from: coin.address, amount: tx.value };
      let signMap: DappSignInput;
      if (!isTronContract(code)) {
        // The dialog never offers 0; a zero here would be a fault of ours, and is not signed.
        if (!chosen || !isPositiveGas(chosen)) throw failed('No fee was confirmed');
        signMap = { ...head, data: tx.data, gasPrice: chosen.gas_price, gasLimit: chosen.gas_limit };
      } else {
        const tron = tx.tron as TronProposal;
        signMap = {
          ...head,
          data: tron.kind === 'call' ? tron.data : '',
          assetName: tron.kind === 'trc10' ? tron.assetName : null,
          ...(tron.page ? { transaction: tron.page } : {}),
        };
      }
      return { signMap, handOver: nonce };
    },
    post: async (signed, nonce) => {
      if (!send) return signed;
      const chosen = gas as GasChoice | null;
      const body: Record<string, string> = {
        from: coin.address,
        to: tx.to,
        contract: code,
        contractAddress: '',
        value: tx.value,
        data: isTronContract(code) && tx.tron?.kind !== 'call' ? '' : tx.data,
        sign: signed,
        privateKey: '',
        nonce: String(nonce),
        gasPrice: chosen?.gas_price ?? '',
        gasLimit: chosen?.gas_limit ?? '',
        assetName: tx.tron?.assetName ?? '',
        ...deps.pushExtras(),
      };
      const answer = (await deps.send(body)).decode(WalletHashModel.fromJson);
      if (!answer.isOk || !answer.data || answer.data.hash === '') {
        deps.warn('common_network_error');
        throw failed('The transaction was not sent');
      }
      return answer.data.hash;
    },
  });
  if (short || (outcome.kind === 'stopped' && outcome.message === 'wallet_balance_unenough')) throw failed(INSUFFICIENT);
  return outcomeValue(outcome);
}

const INSUFFICIENT = 'The balance does not cover the value and the fee';

function outcomeValue(outcome: SigningOutcome<string>): string {
  switch (outcome.kind) {
    case 'sent':
      return outcome.value;
    case 'dismissed':
    case 'wrong':
      throw declined();
    case 'busy':
    case 'stopped':
      throw failed();
  }
}

async function signMessageRequest(request: DappRequest, dapp: DiscoverDappModel, deps: DappRequestDeps): Promise<string> {
  const code = dappChain(dapp);
  const coin = await accountOf(code, request.data, deps);
  const message = request.data.message;
  if (typeof message !== 'string') invalid('Only text messages can be signed');
  // TRON's older form signs the hex of a transaction id with another prefix: not this road.
  if (isTronContract(code) && request.data.encoding === 'hex') throw new DappError(ERR_UNSUPPORTED, 'Only text messages can be signed here');
  if (message.length > 100_000) invalid('The message is too long');
  const shown: MessageView = {
    dapp,
    origin: request.origin,
    unit: code,
    from: coin.address,
    message: isTronContract(code) ? message : messageShown(message),
  };
  if (!(await deps.confirmMessage(shown))) throw declined();
  const outcome = await deps.signMessage(coin, code, message);
  switch (outcome.kind) {
    case 'signed':
      return outcome.signature;
    case 'dismissed':
    case 'wrong':
      throw declined();
    case 'failed':
      throw failed('The message was not signed');
  }
}

/** Serves one request of the page; its result, or a DappError the page is answered with. */
export function handleJSHost(request: DappRequest, dapp: DiscoverDappModel | undefined, deps: DappRequestDeps): Promise<string> {
  if (!dapp) return Promise.reject(new DappError(ERR_UNSUPPORTED, 'Plain pages are not served'));
  switch (request.method) {
    case 'dappsSignMessage':
      return signMessageRequest(request, dapp, deps);
    case 'dappsSignSend':
      return signTransactionRequest(request, dapp, true, deps);
    // "sign" signs like "dappsSign": through the same confirmation, never without one.
    case 'sign':
    case 'dappsSign':
      return signTransactionRequest(request, dapp, false, deps);
  }
}

/**
 * One request at a time per page: a DApp that asks twice gets its second dialog after the
 * first has ended, never two dialogs (or two password prompts) stacked. When the user leaves
 * the page (`end`), its open dialog is declined and what is still queued never runs, so no
 * dialog of a closed page follows the user.
 */
export class RequestQueue {
  private last: Promise<unknown> = Promise.resolve();
  private ended = false;
  private readonly dialogs = new Set<() => void>();

  run<T>(task: () => Promise<T>): Promise<T> {
    const guarded = () => (this.ended ? Promise.reject(declined()) : task());
    const next = this.last.then(guarded, guarded);
    this.last = next.catch(() => undefined);
    return next;
  }

  /** A dialog of this page is open until the returned release; `decline` closes it unanswered. */
  holdDialog(decline: () => void): () => void {
    if (this.ended) {
      decline();
      return () => {};
    }
    this.dialogs.add(decline);
    return () => this.dialogs.delete(decline);
  }

  get dialogOpen(): boolean {
    return this.dialogs.size > 0;
  }

  /** The user left the page. */
  end(): void {
    this.ended = true;
    const open = [...this.dialogs];
    this.dialogs.clear();
    for (const decline of open) decline();
  }
}

// Controls that reorder or hide text: bidi embeddings, overrides, isolates and marks, and the
// C0 and C1 controls other than tab and line breaks.
// eslint-disable-next-line no-control-regex -- finding control characters is the point of this pattern
const HIDDEN_CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A text as the dialog shows it: each control that could reorder or hide its words is spelled out ("[U+202E]"). */
export function revealControls(text: string): string {
  return text.replace(HIDDEN_CONTROLS, (c) => `[U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}]`);
}

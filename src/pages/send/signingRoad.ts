// The signing road: the one way a transaction of this wallet gets signed and handed over.
// The coin transfer, the NFT transfer, the payer's order transfer and DApp signing all take
// it; each gives its own checks, confirmation, sign map and hand-over.
//
//   const guard = new AttemptGuard();               // one per page: a second press waits out
//   const outcome = await guard.run(() => runSigningRoad({
//     coin,                                          // the signing account (chain, address, encrypted key)
//     check: async () => null,                       // or a message key that refuses the attempt
//     confirm: () => showConfirmation(),             // false: dismissed, nothing happens
//     prepare: async () => ({ signMap, handOver }),  // inside the overlay, after the nonce
//     post: (signed, handOver) => send(signed),      // the hand-over; its answer is the road's
//   }));
//
// Order of one attempt: chain class of `coin.contract` → `check` → `confirm` → password road
// (wrong password: the typed dialog stays open for another try) → decryption of the coin's
// key → loading overlay → nonce ("/wallet/nonce") → `prepare` → signing by the chain class
// through the chain core → overlay closed → `post`. Any step that fails stops the attempt with
// a warning bar, the overlay closed and nothing posted: a chain without a class, a nonce that
// cannot be fetched, a key that does not decrypt, an empty signature, or a `SigningStop`
// thrown by `prepare`. The road adds `privateKey` and `nonce` to the caller's sign map itself,
// so no caller ever holds the decrypted key.
//
// Callers and their maps:
// - coin transfer: `transferJob` below (sign map of the chain's own coin, a named asset or a
//   contract token; "/wallet/send" with tradeId "1");
// - NFT transfer: the same with the call data of "/nft/tokenData" and tradeId "2";
// - payer's order transfer: a transfer sign map, posted to "/order/payOrder" as `signData`;
// - DApp signing: `signer: 'dapp'` (AccountChain.signDappTransaction) with the DApp's map;
//   the hand-over answers the page (and posts "/wallet/send" with tradeId "3" when it sends).
//
// Fee levels ("/wallet/fees", the level "general" preselected) come from `requestFeeLevels`.
import type { CoinModel } from '../../model/CoinModel';
import type { MessageKey } from '../../resources/en';
import { ApiManager } from '../../service/ApiManager';
import type { ApiData } from '../../service/ApiData';
import {
  WalletFeeListModel,
  WalletFeeTrxListModel,
  WalletHashModel,
  WalletInputModel,
  WalletNonceModel,
  type WalletFeeModel,
  type WalletFeeTrxModel,
} from '../../service/model';
import { Settings } from '../../common/settings';
import { AlertUtil } from '../../utils/AlertUtil';
import { LanguageUtil } from '../../utils/LanguageUtil';
import { passwordRoad, type PasswordRoadOptions, type PasswordRoadOutcome } from '../../keys/PasswordRoad';
import { withLoading } from '../../utils/withLoading';
import { afterNextPaint } from '../../utils/nextTask';
import { PreferencesUtil, PrefKeys } from '../../utils/PreferencesUtil';
import type { AccountChain } from '../../vender/chain/AccountChain';
import { getChain } from '../../vender/chain/getChain';
import type { SignRequest } from '../../vender/chain/signMaps';
import { pickLevel, TRANSFER_LEVEL } from './feeMath';
import { isTronCoin, transferKind } from './transferChecks';

/** Thrown by a job's `prepare` to stop the attempt with a warning; nothing is signed. */
export class SigningStop extends Error {
  constructor(readonly messageKey: MessageKey) {
    super(messageKey);
    this.name = 'SigningStop';
  }
}

export interface SigningJob<H, R> {
  /** The signing account: its `contract` picks the chain class, `address` asks the nonce, `privateKey` is decrypted. */
  coin: CoinModel;
  /** Runs first; a message key refuses the attempt (shown as a warning), null goes on. */
  check?(): Promise<MessageKey | null> | MessageKey | null;
  /** The confirmation; false when it was dismissed. Without it the road goes straight to the password. */
  confirm?(): Promise<boolean>;
  /**
   * Inside the loading overlay, after the nonce: the map to sign (without `privateKey` and
   * `nonce`, which the road adds) and whatever the hand-over needs. Throw `SigningStop` to stop.
   */
  prepare(nonce: number): Promise<Prepared<H>> | Prepared<H>;
  /** "transfer": AccountChain.signTransaction (default); "dapp": AccountChain.signDappTransaction. */
  signer?: 'transfer' | 'dapp';
  /** The hand-over of the signed text, after the overlay has closed; its answer is the road's. */
  post(signed: string, handOver: H): Promise<R>;
}

export interface Prepared<H> {
  signMap: SignRequest;
  handOver: H;
}

export type SigningOutcome<R> =
  /** Signed and handed over; `value` is the hand-over's answer. */
  | { kind: 'sent'; value: R }
  /** A check refused or a step failed; its message was shown and nothing was posted. */
  | { kind: 'stopped'; message: MessageKey }
  /** The confirmation or the password dialog was dismissed. */
  | { kind: 'dismissed' }
  /** A wrong password ended the road (the biometric copy); the bar was shown by the password road. */
  | { kind: 'wrong' }
  /** Another attempt of the same page is still running. */
  | { kind: 'busy' };

/** Phases the benchmark times; `mark` is called as each one ends. */
export type SigningPhase = 'decryption' | 'nonce' | 'prepare' | 'signing' | 'send';

export interface SigningRoadDeps {
  passwordRoad<T>(options: PasswordRoadOptions<T>): Promise<PasswordRoadOutcome<T>>;
  withLoading<T>(fn: () => Promise<T> | T): Promise<T>;
  chainOf(contract: string): AccountChain | null;
  /** The next nonce of the coin's address; null when it could not be fetched. */
  nonce(coin: CoinModel): Promise<string | null>;
  warn(key: MessageKey): void;
  mark?(phase: SigningPhase): void;
}

export const signingRoadDeps: SigningRoadDeps = {
  passwordRoad: (options) => passwordRoad(options),
  withLoading,
  chainOf: (contract) => getChain(contract.toLowerCase()),
  nonce: async (coin) => {
    const answer = (await ApiManager.postWalletNonce({ address: coin.address, contract: coin.contract })).decode(WalletNonceModel.fromJson);
    return answer.isOk && answer.data ? answer.data.nonce : null;
  },
  warn: (key) => AlertUtil.showWarnBar(LanguageUtil.tr(key)),
};

/** The nonce as the sign map takes it: an integer, 0 when the text is not one. */
export function nonceNumber(text: string): number {
  return /^\d+$/.test(text.trim()) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}

/** Runs one attempt of `job`; never rejects for a failure of its own steps. */
export async function runSigningRoad<H, R>(job: SigningJob<H, R>, deps: SigningRoadDeps = signingRoadDeps): Promise<SigningOutcome<R>> {
  const stop = (message: MessageKey): SigningOutcome<R> => {
    deps.warn(message);
    return { kind: 'stopped', message };
  };
  const chain = deps.chainOf(job.coin.contract);
  if (!chain) return stop('wallet_transfer_chain_unsupported');
  const refusal = (await job.check?.()) ?? null;
  if (refusal) return stop(refusal);
  if (job.confirm && !(await job.confirm())) return { kind: 'dismissed' };

  type Signed = { ok: true; signed: string; handOver: H } | { ok: false; message: MessageKey };
  const road = await deps.passwordRoad<Signed>({
    onWrong: 'keep-open',
    secret: { record: job.coin, field: 'privateKey' },
    run: ({ secret }) =>
      deps.withLoading(async (): Promise<Signed> => {
        deps.mark?.('decryption');
        const nonceText = await deps.nonce(job.coin);
        deps.mark?.('nonce');
        if (nonceText === null) return { ok: false, message: 'common_network_error' };
        let prepared: Prepared<H>;
        try {
          prepared = await job.prepare(nonceNumber(nonceText));
        } catch (error) {
          if (error instanceof SigningStop) return { ok: false, message: error.messageKey };
          throw error;
        }
        deps.mark?.('prepare');
        const map: SignRequest = { ...prepared.signMap, privateKey: secret, nonce: nonceNumber(nonceText) };
        const signed = job.signer === 'dapp' ? await chain.signDappTransaction(map) : await chain.signTransaction(map);
        deps.mark?.('signing');
        if (signed === '') return { ok: false, message: 'wallet_transfer_result_tip2' };
        return { ok: true, signed, handOver: prepared.handOver };
      }),
  });
  switch (road.kind) {
    case 'dismissed':
      return { kind: 'dismissed' };
    case 'wrong':
      return { kind: 'wrong' };
    case 'no-secret':
      // A key that does not open is never handed to the core, let alone posted.
      return stop('wallet_transfer_result_tip2');
    case 'done':
      break;
  }
  if (!road.value.ok) return stop(road.value.message);
  const value = await job.post(road.value.signed, road.value.handOver);
  deps.mark?.('send');
  return { kind: 'sent', value };
}

/**
 * One attempt at a time per page: a press while an attempt runs answers "busy" at once, and
 * `onChange` lets the page disable its button for exactly that time.
 */
export class AttemptGuard {
  private running = false;

  constructor(private readonly onChange: (busy: boolean) => void = () => {}) {}

  /**
   * A guard for a page's button: `setBusy(true)` as an attempt starts; once it ended, the flag
   * follows after the next paint, so the screen the attempt ends on (a result dialog, the page
   * leaving) is drawn without waiting for the button's render. The attempt itself is free again
   * at once; a press in that frame is taken.
   */
  static forButton(setBusy: (busy: boolean) => void): AttemptGuard {
    const guard: AttemptGuard = new AttemptGuard((busy) => (busy ? setBusy(true) : afterNextPaint(() => setBusy(guard.busy))));
    return guard;
  }

  get busy(): boolean {
    return this.running;
  }

  async run<R>(attempt: () => Promise<SigningOutcome<R>>): Promise<SigningOutcome<R>> {
    if (this.running) return { kind: 'busy' };
    this.running = true;
    this.onChange(true);
    try {
      return await attempt();
    } finally {
      this.running = false;
      this.onChange(false);
    }
  }
}

// ---- Backend calls of the transfer roads ----

export interface TransferApi {
  fees(body: Record<string, string>): Promise<ApiData>;
  tokenData(body: Record<string, string>): Promise<ApiData>;
  send(body: Record<string, string>): Promise<ApiData>;
}

export const transferApi: TransferApi = {
  fees: (body) => ApiManager.postWalletFees(body),
  tokenData: (body) => ApiManager.postWalletTokenData(body),
  send: (body) => ApiManager.postWalletSend(body),
};

/** Call data of a token transfer; null when the call failed or answered none. */
export async function requestCallData(api: Pick<TransferApi, 'tokenData'>, body: Record<string, string>): Promise<string | null> {
  const answer = (await api.tokenData(body)).decode(WalletInputModel.fromJson);
  return answer.isOk && answer.data && answer.data.inputData !== '' ? answer.data.inputData : null;
}

/** Call data as the chain core takes it: a JSON object when the text holds "{", else the text. */
export function decodeCallData(text: string): string | Record<string, unknown> {
  if (!text.includes('{')) return text;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // Not JSON after all: the core reads it as hex and refuses what is not.
  }
  return text;
}

/** Sample call data for the fee request's text field: an object gives its hex (`data` or `input`). */
function sampleDataText(text: string): string {
  const decoded = decodeCallData(text);
  if (typeof decoded === 'string') return decoded;
  const hex = decoded.data ?? decoded.input;
  return typeof hex === 'string' ? hex : '';
}

export interface FeeLevels {
  /** False when "/wallet/fees" failed; the page keeps its defaults and the fee page gets no levels. */
  ok: boolean;
  /** EVM levels in answer order (none on TRON). */
  evm: WalletFeeModel[];
  /** The preselected level ("general", the last one when several are), if any. */
  chosenEvm?: WalletFeeModel;
  chosenTron?: WalletFeeTrxModel;
}

/** A transaction given whole (a DApp's): its fee is estimated for exactly this recipient, value and call data. */
export interface FeeSample {
  to: string;
  /** In coin units. */
  value: string;
  data: string;
}

/** The fee levels of a coin, with the level "general" preselected. Never rejects. */
export async function requestFeeLevels(
  coin: CoinModel,
  api: Pick<TransferApi, 'fees' | 'tokenData'> = transferApi,
  given?: FeeSample,
): Promise<FeeLevels> {
  const base = { symbol: coin.symbol, address: coin.address, contract: coin.contract, contractAddress: coin.contractAddress };
  if (isTronCoin(coin)) {
    const answer = (await api.fees(given ? { ...base, from: coin.address, to: given.to, value: given.value } : base)).decode(
      WalletFeeTrxListModel.fromJson,
    );
    if (!answer.isOk || !answer.data) return { ok: false, evm: [] };
    return { ok: true, evm: [], chosenTron: pickLevel(answer.data.items, TRANSFER_LEVEL) };
  }
  if (given) {
    const answer = (await api.fees({ ...base, from: coin.address, to: given.to, value: given.value, data: given.data })).decode(
      WalletFeeListModel.fromJson,
    );
    if (!answer.isOk || !answer.data) return { ok: false, evm: [] };
    return { ok: true, evm: answer.data.items, chosenEvm: pickLevel(answer.data.items, TRANSFER_LEVEL) };
  }
  let sample = '';
  if (coin.contractAddress !== '') {
    const data = await requestCallData(api, {
      from: coin.address,
      value: '1',
      to: Settings.ESTIMATE_RECIPIENT,
      contract: coin.contract,
      contractAddress: coin.contractAddress,
    });
    sample = data === null ? '' : sampleDataText(data);
  }
  const body = { ...base, from: coin.address, to: coin.contractAddress, value: '1', data: sample };
  const answer = (await api.fees(body)).decode(WalletFeeListModel.fromJson);
  if (!answer.isOk || !answer.data) return { ok: false, evm: [] };
  return { ok: true, evm: answer.data.items, chosenEvm: pickLevel(answer.data.items, TRANSFER_LEVEL) };
}

/**
 * Fields a send carries for the push message of its result, when the device has a push
 * token: `tradeId` ("1" coin or token, "2" NFT, "3" DApp), `lang`, `symbol`, `fcmtoken`.
 */
export function pushExtras(tradeId: '1' | '2' | '3', symbol: string): Record<string, string> {
  const token = PreferencesUtil.getString(PrefKeys.FCMToken);
  if (token === '') return {};
  return { tradeId, lang: PreferencesUtil.getString(PrefKeys.ZLanguage) || 'en', symbol, fcmtoken: token };
}

// ---- The coin transfer's maps ----

export interface TransferInput {
  coin: CoinModel;
  recipient: string;
  /** The amount field's text, already checked. */
  amount: string;
  gasLimit: string;
  gasPrice: string;
}

/** The sign map and the send map of a transfer before call data and signature. */
export function transferMaps(input: TransferInput): { signMap: SignRequest; sendMap: Record<string, string> } {
  const { coin, recipient, amount } = input;
  const assetName = coin.assetName ?? '';
  return {
    signMap: { to: recipient, amount, gasPrice: input.gasPrice, gasLimit: input.gasLimit, data: '', assetName },
    sendMap: {
      from: coin.address,
      to: recipient,
      contract: coin.contract,
      contractAddress: coin.contractAddress,
      value: amount,
      sign: '',
      data: '',
      assetName,
    },
  };
}

/** A contract token's maps once its call data is known: the contract is called with value 0. */
export function withCallData(maps: ReturnType<typeof transferMaps>, coin: CoinModel, callData: string): ReturnType<typeof transferMaps> {
  const data = decodeCallData(callData);
  return {
    signMap: { ...maps.signMap, to: coin.contractAddress, amount: '0', contract_address: coin.contractAddress, data },
    sendMap: { ...maps.sendMap, data: JSON.stringify(data) },
  };
}

/**
 * The coin transfer as a signing job: the maps of the coin's kind, call data from
 * "/wallet/tokenData" for a contract token (a failure stops with "common_network_error": a
 * zero-value call without data is never signed), and "/wallet/send". Answers the hash, ""
 * when the send failed or the backend answered no hash.
 */
export function transferJob(
  input: TransferInput,
  hooks: Pick<SigningJob<unknown, string>, 'check' | 'confirm'>,
  api: TransferApi = transferApi,
): SigningJob<Record<string, string>, string> {
  const { coin } = input;
  return {
    coin,
    ...hooks,
    prepare: async () => {
      let maps = transferMaps(input);
      if (transferKind(coin) === 'token') {
        const callData = await requestCallData(api, {
          from: coin.address,
          value: input.amount,
          to: input.recipient,
          contract: coin.contract,
          contractAddress: coin.contractAddress,
        });
        if (callData === null) throw new SigningStop('common_network_error');
        maps = withCallData(maps, coin, callData);
      }
      return { signMap: maps.signMap, handOver: maps.sendMap };
    },
    post: async (signed, sendMap) => {
      const body = { ...sendMap, sign: signed, ...pushExtras('1', coin.symbol || coin.contract) };
      const answer = (await api.send(body)).decode(WalletHashModel.fromJson);
      return answer.isOk && answer.data ? answer.data.hash : '';
    },
  };
}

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
// key → loading overlay → nonce ("/wallet/nonce", asked as the password goes to its check, so
// its round trip runs beside the derivation; each try asks afresh and the right one's answer
// is used) → `prepare` → signing by the chain class
// through the chain core → overlay closed → `post`. Any step that fails stops the attempt with
// a warning bar, the overlay closed and nothing posted: a chain without a class, a nonce that
// cannot be fetched, a key that does not decrypt, an empty signature, or a `SigningStop`
// thrown by `prepare`. The road adds `privateKey` and `nonce` to the caller's sign map itself,
// so no caller ever holds the decrypted key.
//
// Callers and their typed sign inputs (each feature keeps its own maps):
// - coin transfer: `transferJob` (pages/assets: the chain's own coin, a named asset or a
//   contract token; "/wallet/send" with tradeId "1");
// - NFT transfer: `qorTransferJob` (pages/nft: the call data of "/nft/tokenData", tradeId "2");
// - payer's order transfer: `payTransferJob` (pages/pay: posted to "/order/payOrder" as `signData`);
// - DApp signing: `signer: 'dapp'` (AccountChain.signDappTransaction) with the DApp's input,
//   built in pages/dapp; the hand-over answers the page (and posts "/wallet/send" with
//   tradeId "3" when it sends).
//
// Beside it in this folder: the backend calls (`transferApi`), the fee levels
// (`requestFeeLevels`), the push fields (`pushExtras`) and a page's fee state (`useFeeChoice`).
import type { CoinModel } from '../../model/CoinModel';
import type { MessageKey } from '../../resources/en';
import { ApiManager } from '../../service/ApiManager';
import { WalletNonceModel } from '../../service/model';
import { AlertUtil } from '../../utils/AlertUtil';
import { LanguageUtil } from '../../utils/LanguageUtil';
import { passwordRoad, type PasswordRoadOptions, type PasswordRoadOutcome } from '../../keys/PasswordRoad';
import { withLoading } from '../../utils/withLoading';
import { afterNextPaint } from '../../utils/nextTask';
import type { AccountChain } from '../../vender/chain/AccountChain';
import { getChain } from '../../vender/chain/getChain';
import type { DappSignInput, SignSecret, TransferSignInput } from '../../vender/chain/signMaps';

/** Thrown by a job's `prepare` to stop the attempt with a warning; nothing is signed. */
export class SigningStop extends Error {
  constructor(readonly messageKey: MessageKey) {
    super(messageKey);
    this.name = 'SigningStop';
  }
}

/** The hooks a page gives a feature's job. */
export interface SigningHooks {
  /** Runs first; a message key refuses the attempt (shown as a warning), null goes on. */
  check?(): Promise<MessageKey | null> | MessageKey | null;
  /** The confirmation; false when it was dismissed. Without it the road goes straight to the password. */
  confirm?(): Promise<boolean>;
}

interface JobBase<H, R> extends SigningHooks {
  /** The signing account: its `contract` picks the chain class, `address` asks the nonce, `privateKey` is decrypted. */
  coin: CoinModel;
  /** The hand-over of the signed text, after the overlay has closed; its answer is the road's. */
  post(signed: string, handOver: H): Promise<R>;
}

/**
 * Inside the loading overlay, after the nonce: `prepare` gives the input to sign (without
 * `privateKey` and `nonce`, which the road adds) and whatever the hand-over needs. Throw
 * `SigningStop` to stop.
 */
export interface TransferSigningJob<H, R> extends JobBase<H, R> {
  /** AccountChain.signTransaction (the default). */
  signer?: 'transfer';
  prepare(nonce: number): Promise<Prepared<H, TransferSignInput>> | Prepared<H, TransferSignInput>;
}

export interface DappSigningJob<H, R> extends JobBase<H, R> {
  /** AccountChain.signDappTransaction. */
  signer: 'dapp';
  prepare(nonce: number): Promise<Prepared<H, DappSignInput>> | Prepared<H, DappSignInput>;
}

export type SigningJob<H, R> = TransferSigningJob<H, R> | DappSigningJob<H, R>;

export interface Prepared<H, I extends TransferSignInput | DappSignInput = TransferSignInput> {
  signMap: I;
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

/** The job's input with the road's own fields, ready for the chain class the job's signer names. */
async function prepareSigning<H, R>(
  job: SigningJob<H, R>,
  chain: AccountChain,
  own: SignSecret,
): Promise<{ handOver: H; sign: () => Promise<string> }> {
  if (job.signer === 'dapp') {
    const { signMap, handOver } = await job.prepare(own.nonce);
    return { handOver, sign: () => chain.signDappTransaction({ ...signMap, ...own }) };
  }
  const { signMap, handOver } = await job.prepare(own.nonce);
  return { handOver, sign: () => chain.signTransaction({ ...signMap, ...own }) };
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
  // The nonce of the coin's public address; asked again for each password tried.
  let nonceAsked: Promise<string | null> | null = null;
  const askNonce = () => {
    const asked = deps.nonce(job.coin);
    // Its failure is met when `run` waits for it; a wrong password never does.
    asked.catch(() => undefined);
    return asked;
  };
  const road = await deps.passwordRoad<Signed>({
    onWrong: 'keep-open',
    secret: { record: job.coin, field: 'privateKey' },
    onPassword: () => {
      nonceAsked = askNonce();
    },
    run: ({ secret }) =>
      deps.withLoading(async (): Promise<Signed> => {
        deps.mark?.('decryption');
        const nonceText = await (nonceAsked ?? askNonce());
        deps.mark?.('nonce');
        if (nonceText === null) return { ok: false, message: 'common_network_error' };
        const own: SignSecret = { privateKey: secret, nonce: nonceNumber(nonceText) };
        let prepared: { handOver: H; sign: () => Promise<string> };
        try {
          prepared = await prepareSigning(job, chain, own);
        } catch (error) {
          if (error instanceof SigningStop) return { ok: false, message: error.messageKey };
          throw error;
        }
        deps.mark?.('prepare');
        const signed = await prepared.sign();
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

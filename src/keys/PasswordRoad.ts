// The password road every feature takes before it touches a secret: obtain the password
// (PasswordUtil.handlePassword: biometric copy or the six-digit dialog), check it against the
// stored password row (one derivation in the chain core's worker, PasswordKeys), handle the
// dialog by the caller's rule, and hand the caller a verified password with the key its
// secrets are stored under (and one decrypted secret, when asked).
//
//   const outcome = await passwordRoad({
//     onWrong: 'keep-open',                       // or 'close'
//     secret: { record: coin, field: 'privateKey' },
//     run: (v) => withLoading(() => sign(v.secret, map)),
//   });
//   if (outcome.kind === 'done') use(outcome.value);
//
// The password, the key and the secret live only in `run`'s argument: never store, log or show
// them (a route argument that carries the key on to the next page of one operation is memory).
import { CoinModel } from '../model/CoinModel';
import { IdentityModel } from '../model/IdentityModel';
import { AlertUtil } from '../utils/AlertUtil';
import { CommonUtil } from '../utils/CommonUtil';
import { LanguageUtil } from '../utils/LanguageUtil';
import { DatabaseUtil } from '../utils/DatabaseUtil';
import { storeMovedThisRun, unlockSecrets, type SecretKey } from './PasswordKeys';
import { PasswordUtil } from './PasswordUtil';

export type { SecretKey } from './PasswordKeys';

/**
 * What a wrong password does to the typed dialog. "close": the dialog closes once the password
 * is checked, right or wrong, and a wrong one ends the road. "keep-open": a wrong one leaves
 * the dialog open for another try; a right one closes it after `run`. A wrong password from
 * the biometric copy ends the road either way (there is no dialog to try again in).
 */
export type WrongPasswordRule = 'close' | 'keep-open';

export type SecretField = 'mnemonic' | 'keystore' | 'privateKey' | 'privateKeyTrx' | 'token';

export interface VerifiedPassword {
  /** The password as given; only for deriving keys or a keystore, never kept. */
  readonly password: string;
  /**
   * The same key as `key`, under the name the pages first passed it on by (the route
   * argument `pass`); kept so that such callers store under the derived key too.
   * @deprecated use `key`.
   */
  readonly token: SecretKey;
  /** False when it came from the biometric copy. */
  readonly typed: boolean;
  /** The key this operation's secrets are stored under. */
  readonly key: SecretKey;
  /** The decrypted `secret` the caller asked for; "" when none was asked. */
  readonly secret: string;
}

export interface PasswordRoadOptions<T> {
  onWrong: WrongPasswordRule;
  /** Translation key of the wrong-password bar; "common_password" unless the caller's page says another. */
  wrongKey?: string;
  /** Always the typed dialog, never biometric unlock (the biometric switch itself). */
  dialogOnly?: boolean;
  /** A stored secret to decrypt for `run`; a record that does not open ends the road ("no-secret"). */
  secret?: SecretOf;
  /**
   * Called once for each given password while its check runs (once the derivation is under
   * way), and at the latest before `run` for the right one: work that needs no secret and that
   * `run` will wait for (a public address's nonce) starts here and runs beside the check. It
   * learns nothing of the password.
   */
  onPassword?(): void;
  /** The work behind the password; its answer (or its throw) is the road's. */
  run(verified: VerifiedPassword): Promise<T> | T;
}

export type PasswordRoadOutcome<T> =
  | { kind: 'done'; value: T }
  /** The dialog was dismissed, or no right password was given before it closed. */
  | { kind: 'dismissed' }
  /** A wrong password ended the road (rule "close", or the biometric copy). */
  | { kind: 'wrong' }
  /** The asked secret did not decrypt under the verified password. */
  | { kind: 'no-secret' };

export interface PasswordRoadDeps {
  handlePassword(action: (password: string, typed: boolean) => Promise<void>, opts: { dialogOnly?: boolean }): Promise<void>;
  /**
   * The storage key when the password is the stored one, else undefined (also when none is
   * stored). A throw counts as a wrong password. `whileChecking` is called once the slow part
   * of the check (the derivation) has started, when there is one.
   */
  unlock(password: string, whileChecking?: () => void): Promise<SecretKey | undefined>;
  closePasswordDialog(): void;
  /** Shows the warning bar for a translation key. */
  warn(key: string): void;
  decrypt(encrypted: string, key: SecretKey): Promise<string>;
  /** The stored text of the asked secret, when it may differ from the record's (see storedSecret); else the record's. */
  secretText?(secret: SecretOf): Promise<string>;
}

/** A record and the column of it that holds the asked secret. */
export type SecretOf = { record: IdentityModel; field: SecretField } | { record: CoinModel; field: Exclude<SecretField, 'privateKeyTrx'> };

/** The field's text in the record ("" when it holds none). */
function textIn(record: CoinModel | IdentityModel, field: SecretField): string {
  const value = (record as unknown as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : '';
}

/**
 * The text the road decrypts: the record's own, or, once this run moved the store to the
 * password-derived keys, the stored row's. A page may hold rows it read before the move, and
 * their texts open under no key now; "" when the row is gone.
 */
export async function storedSecret({ record, field }: SecretOf): Promise<string> {
  if (!storeMovedThisRun()) return textIn(record, field);
  let stored: CoinModel | IdentityModel | undefined;
  if (record instanceof IdentityModel) stored = await DatabaseUtil.queryIdentityByWid(record.wid);
  else {
    const { wid, contract, symbol, address } = record;
    const rows = await DatabaseUtil.queryCoinList(new CoinModel({ wid, contract, symbol, address }));
    stored = rows.find((row) => row.id === record.id) ?? rows[0];
  }
  return stored ? textIn(stored, field) : '';
}

export const passwordRoadDeps: PasswordRoadDeps = {
  handlePassword: (action, opts) => PasswordUtil.handlePassword(action, opts),
  unlock: (password, whileChecking) => unlockSecrets(password, whileChecking),
  closePasswordDialog: () => PasswordUtil.closePasswordDialog(),
  warn: (key) => AlertUtil.showWarnBar(LanguageUtil.tr(key)),
  decrypt: (encrypted, key) => CommonUtil.decrypt(encrypted, key),
  secretText: storedSecret,
};

/**
 * Runs the road once. Resolves when the prompt has ended; `run` runs at most once, while a
 * typed dialog with rule "keep-open" is still open. A throw of `run` reaches the caller after
 * the dialog was closed.
 */
export async function passwordRoad<T>(options: PasswordRoadOptions<T>, deps: PasswordRoadDeps = passwordRoadDeps): Promise<PasswordRoadOutcome<T>> {
  let outcome: PasswordRoadOutcome<T> = { kind: 'dismissed' };
  let failure: { error: unknown } | null = null;
  let settled = false;
  // A check takes one slow derivation; the keypad hands the same six digits over again on
  // every further tap, and those must not start a second check (or a second `run`).
  let checking = false;
  // Rule "close" closes the dialog before `run`, so the prompt can end while the work still
  // goes on: the road waits for every answer it was given, not only for the prompt.
  const answers: Promise<void>[] = [];
  const answer = async (password: string, typed: boolean): Promise<void> => {
    if (settled || checking) return;
    checking = true;
    let key: SecretKey | undefined;
    let told = false;
    const tell = () => {
      if (told) return;
      told = true;
      options.onPassword?.();
    };
    try {
      key = await deps.unlock(password, tell);
    } catch {
      key = undefined;
    } finally {
      checking = false;
    }
    if (key !== undefined) tell();
    const closeNow = typed && options.onWrong === 'close';
    if (closeNow) deps.closePasswordDialog();
    if (key === undefined) {
      deps.warn(options.wrongKey ?? 'common_password');
      if (closeNow || !typed) {
        settled = true;
        outcome = { kind: 'wrong' };
      }
      return;
    }
    settled = true;
    try {
      let secret = '';
      if (options.secret) {
        const encrypted = deps.secretText ? await deps.secretText(options.secret) : textIn(options.secret.record, options.secret.field);
        secret = typeof encrypted === 'string' && encrypted !== '' ? await deps.decrypt(encrypted, key) : '';
      }
      if (options.secret && secret === '') outcome = { kind: 'no-secret' };
      else outcome = { kind: 'done', value: await options.run({ password, token: key, typed, key, secret }) };
    } catch (error) {
      failure = { error };
    } finally {
      if (typed && !closeNow) deps.closePasswordDialog();
    }
  };
  await deps.handlePassword(
    (password, typed) => {
      const p = answer(password, typed);
      answers.push(p);
      return p;
    },
    { dialogOnly: options.dialogOnly === true },
  );
  await Promise.all(answers);
  if (failure) throw (failure as { error: unknown }).error;
  return outcome;
}

// Turns what a user gave (a mnemonic, a keystore with its password, or a private key) into a
// stored wallet and its chain accounts. Every secret is encrypted before it is stored, under
// the storage key the password road gave (`token` below: derived from the password itself);
// a derived value that comes back empty is refused, so no wallet is ever stored that could
// not later be opened; a wallet's rows are written in one transaction, so a failure on the
// way leaves nothing of them behind.
import { ApiManager } from '../service/ApiManager';
import { CoinModel } from '../model/CoinModel';
import { IdentityModel } from '../model/IdentityModel';
import { AccountChain, type PrivateKeySource, type WalletKeys } from '../vender/chain/AccountChain';
import { ETH } from '../vender/chain/ETH';
import { TRX } from '../vender/chain/TRX';
import { getChain } from '../vender/chain/getChain';
import type { WalletStore } from '../utils/WalletStore';
import { decodeKeystore } from '../../shared/coreProtocol';
import { isTronContract } from '../../shared/chainTable';
import { CommonUtil } from '../utils/CommonUtil';
import { DatabaseUtil } from '../utils/DatabaseUtil';
import { nextTask } from '../utils/nextTask';
import { storeMovedThisRun, type SecretKey } from './PasswordKeys';

/** What the wallet came from; only the one its `tokenType` names is read. */
export interface WalletMaterial {
  /** URI-component-encoded, as the keystore import hands it on. */
  keystore?: string;
  mnemonic?: string;
  privateKey?: string;
}

/** A refusal to store: the message names the step, never a secret. */
export class ChainUtilError extends Error {
  override readonly name = 'ChainUtilError';
}

/** The plain keys a call already holds, so that no key is derived or decrypted twice. */
interface PlainKeys {
  evm?: string;
  trx?: string;
}

interface BuiltCoins {
  coins: CoinModel[];
  entries: string[];
  /** The wallet with a TRON key filled in, when it had none. */
  filledIdentity: IdentityModel | null;
}

function required(value: string, what: string): string {
  if (value === '') throw new ChainUtilError(`the chain core gave no ${what}`);
  return value;
}

export class ChainUtil {
  private constructor() {}

  /**
   * Derives, encrypts and stores the wallet row of `identity` (its wid, name, scope, type and
   * tokenType set). `password` is the keystore's own password for a keystore wallet, else the
   * app password, which then protects the keystore made for the wallet. Throws
   * ChainUtilError, with nothing stored, when the core gives an empty key or keystore.
   */
  static async saveIdentity(identity: IdentityModel, token: SecretKey, password: string, material: WalletMaterial = {}): Promise<number> {
    const { wallet } = await ChainUtil.buildIdentity(identity, token, password, material);
    return DatabaseUtil.insertIdentity(wallet);
  }

  /**
   * Derives and stores one account row per coin of `chains` for the stored wallet `identity`,
   * all in one transaction, and (with `register`) registers them with the backend. Gives the
   * entries "SYMBOL:address" in list order, or [] when the registration was refused (the rows
   * stay). `mode` is the wallet's type and changes nothing. Throws, with nothing stored, when
   * a key or an address cannot be derived.
   */
  static async saveCoin(identity: IdentityModel, mode: number, chains: readonly CoinModel[], token: SecretKey, register: boolean): Promise<string[]> {
    void mode;
    // A wallet read before this run moved the store holds texts no key opens any more.
    const wallet = storeMovedThisRun() ? ((await DatabaseUtil.queryIdentityByWid(identity.wid)) ?? identity) : identity;
    const built = await ChainUtil.buildCoins(wallet, chains, token, {});
    await DatabaseUtil.transaction(async (store) => {
      if (built.filledIdentity) await store.updateIdentity(built.filledIdentity);
      await ChainUtil.writeCoins(store, built.coins);
    });
    return register ? ChainUtil.register(identity.wid, built.entries) : built.entries;
  }

  /**
   * A new wallet and its account rows in one go: derives everything first, writes the wallet
   * and every row in one transaction, then registers. Each key is derived once. Gives what
   * `saveCoin` gives; throws, with nothing stored, on any refusal. `token` may still be on its
   * way (a password check under way): the wallet's keys and its keystore are derived meanwhile,
   * and a check that fails (rejects) stores nothing.
   */
  static async saveWallet(
    identity: IdentityModel,
    token: SecretKey | Promise<SecretKey>,
    password: string,
    material: WalletMaterial,
    chains: readonly CoinModel[],
    register: boolean,
  ): Promise<string[]> {
    // A refused check is read when the first secret is encrypted; until then it is no stray failure.
    if (token instanceof Promise) token.catch(() => undefined);
    const { wallet, keys } = await ChainUtil.buildIdentity(identity, token, password, material);
    const built = await ChainUtil.buildCoins(wallet, chains, await token, keys);
    await nextTask();
    await DatabaseUtil.transaction(async (store) => {
      await store.insertIdentity(wallet);
      await ChainUtil.writeCoins(store, built.coins);
    });
    return register ? ChainUtil.register(wallet.wid, built.entries) : built.entries;
  }

  /** The named chain's ("ETH" or "TRX") key from a mnemonic; "" on failure. */
  static getPrivateKeyFromMnemonicEth(chain: string, mnemonic: string): Promise<string> {
    const c = getChain(chain);
    return c ? c.getPrivateKey({ mnemonic }) : Promise.resolve('');
  }

  /** Both keys of a wallet from its mnemonic or keystore, in one core request. */
  private static async walletKeys(source: PrivateKeySource): Promise<WalletKeys> {
    const keys = await new AccountChain().getWalletKeys(source);
    if (!keys) throw new ChainUtilError('the chain core gave no keys');
    return keys;
  }

  /** The named chain's key from a URI-component-encoded keystore; "" on failure. */
  static getPrivateKeyFromKeystoreEth(chain: string, keystore: string, password: string): Promise<string> {
    const c = getChain(chain);
    return c ? c.getPrivateKey({ keystore, password }) : Promise.resolve('');
  }

  /** A keystore of the key under the password; "" on failure. */
  static getKeystoreFromPrivateKeyEth(privateKey: string, password: string): Promise<string> {
    return new ETH().getKeystore(password, privateKey);
  }

  /** "true" when the address is a valid EVM address, else "false" (also when the core fails). */
  static async vertityAddress(address: string): Promise<string> {
    return (await new ETH().validateAddress(address)) === 'true' ? 'true' : 'false';
  }

  // ---- the steps -----------------------------------------------------------------------

  private static async buildIdentity(
    identity: IdentityModel,
    token: SecretKey | Promise<SecretKey>,
    password: string,
    material: WalletMaterial,
  ): Promise<{ wallet: IdentityModel; keys: PlainKeys }> {
    const enc = async (plain: string) => {
      const key = await token;
      await nextTask();
      return CommonUtil.encrypt(plain, key);
    };
    const wallet = new IdentityModel({
      id: identity.id,
      wid: identity.wid,
      name: identity.name,
      scope: identity.scope,
      type: identity.type,
      tokenType: identity.tokenType,
      color: '',
      isBackup: 1,
    });
    if (wallet.wid === '') throw new ChainUtilError('the wallet has no id');
    switch (identity.tokenType) {
      case 'mnemonic': {
        const mnemonic = required(material.mnemonic ?? '', 'mnemonic');
        const { evm, trx } = await ChainUtil.walletKeys({ mnemonic });
        // The keystore's scrypt runs in the core's worker while the secrets are encrypted here.
        const keystore = ChainUtil.getKeystoreFromPrivateKeyEth(evm, password);
        wallet.mnemonic = await enc(mnemonic);
        wallet.token = wallet.mnemonic;
        wallet.privateKey = await enc(evm);
        wallet.privateKeyTrx = await enc(trx);
        wallet.keystore = await enc(required(await keystore, 'keystore'));
        return { wallet, keys: { evm, trx } };
      }
      case 'keystore': {
        const encoded = required(material.keystore ?? '', 'keystore');
        const keystore = decodeKeystore(encoded);
        if (keystore === undefined) throw new ChainUtilError('the keystore text is damaged');
        const { evm, trx } = await ChainUtil.walletKeys({ keystore: encoded, password });
        wallet.keystore = await enc(keystore);
        wallet.token = wallet.keystore;
        wallet.privateKey = await enc(evm);
        wallet.privateKeyTrx = await enc(trx);
        return { wallet, keys: { evm, trx } };
      }
      default: {
        const key = required(material.privateKey ?? '', 'private key');
        const keystore = required(await ChainUtil.getKeystoreFromPrivateKeyEth(key, password), 'keystore');
        wallet.privateKey = await enc(key);
        wallet.token = wallet.privateKey;
        wallet.privateKeyTrx = wallet.privateKey;
        wallet.keystore = await enc(keystore);
        return { wallet, keys: { evm: key, trx: key } };
      }
    }
  }

  private static async buildCoins(identity: IdentityModel, chains: readonly CoinModel[], token: SecretKey, known: PlainKeys): Promise<BuiltCoins> {
    const keys: PlainKeys = { ...known };
    let wallet = identity;
    let filledIdentity: IdentityModel | null = null;
    if (chains.some((c) => isTronContract(c.contract)) && identity.privateKeyTrx === '') {
      wallet = filledIdentity = await ChainUtil.fillTronKey(identity, token, keys);
    }
    // One address per key: the five EVM chains share one, TRON has its own.
    const addresses = new Map<'evm' | 'trx', string>();
    const addressOf = async (kind: 'evm' | 'trx'): Promise<string> => {
      const held = addresses.get(kind);
      if (held !== undefined) return held;
      await nextTask();
      keys[kind] ??= await CommonUtil.decrypt(kind === 'trx' ? wallet.privateKeyTrx : wallet.privateKey, token);
      const key = keys[kind];
      if (!key) throw new ChainUtilError(`the wallet's ${kind === 'trx' ? 'TRON' : 'EVM'} key cannot be opened`);
      const address = required(await (kind === 'trx' ? new TRX() : new ETH()).getAddress(key), 'address');
      addresses.set(kind, address);
      return address;
    };
    const coins: CoinModel[] = [];
    const entries: string[] = [];
    for (const chain of chains) {
      const tron = isTronContract(chain.contract);
      const coin = new CoinModel({ ...chain });
      coin.wid = wallet.wid;
      coin.tokenType = wallet.tokenType;
      coin.token = wallet.token;
      coin.mnemonic = wallet.mnemonic;
      coin.keystore = wallet.keystore;
      coin.publicKey = '';
      coin.privateKey = tron ? wallet.privateKeyTrx : wallet.privateKey;
      coin.address = await addressOf(tron ? 'trx' : 'evm');
      coins.push(coin);
      entries.push(`${coin.symbol.toUpperCase()}:${coin.address}`);
    }
    return { coins, entries, filledIdentity };
  }

  /** A wallet stored before TRON keys were kept gains one: from its mnemonic, else a copy of its EVM key. */
  private static async fillTronKey(identity: IdentityModel, token: SecretKey, keys: PlainKeys): Promise<IdentityModel> {
    const filled = new IdentityModel({ ...identity });
    if (identity.tokenType === 'mnemonic') {
      const mnemonic = await CommonUtil.decrypt(identity.mnemonic, token);
      if (mnemonic === '') throw new ChainUtilError("the wallet's mnemonic cannot be opened");
      const trx = required(await ChainUtil.getPrivateKeyFromMnemonicEth('TRX', mnemonic), 'TRON key');
      filled.privateKeyTrx = await CommonUtil.encrypt(trx, token);
      keys.trx = trx;
    } else {
      filled.privateKeyTrx = identity.privateKey;
    }
    return filled;
  }

  private static async writeCoins(store: WalletStore, coins: readonly CoinModel[]): Promise<void> {
    for (const coin of coins) {
      await nextTask();
      await store.insertCoin(coin);
    }
  }

  /** Registers the entries; a refused or failed registration gives []. */
  private static async register(wid: string, entries: string[]): Promise<string[]> {
    try {
      const answer = await ApiManager.postWalletCreate({ wid, chains: entries.join(',') });
      return answer.code === 0 ? entries : [];
    } catch {
      return [];
    }
  }
}

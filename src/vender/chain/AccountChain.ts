// Base of the chain classes: every key, address and signing operation of the wallet, each one
// request to the chain core, each answering text ("" on failure, "false" for address checks).
import type { CoreDappSignMap, CoreMethod, CoreParams, CoreTransferSignMap } from '../../../shared/coreProtocol';
import type { CoinModel } from '../../model/CoinModel';
import { currentAccount } from './accountLookup';
import { ChainCore } from './ChainCore';
import { signingContract, type SignRequest } from './signMaps';

export interface PrivateKeySource {
  keystore?: string;
  mnemonic?: string;
  password?: string;
}

export interface WalletKeys {
  evm: string;
  trx: string;
}

export class AccountChain {
  symbol: string;
  contract: string;

  constructor(symbol = '', contract = 'ETH') {
    this.symbol = symbol;
    this.contract = contract;
  }

  /** The current wallet's first row on this chain; null without a current wallet or such a row. */
  currentAccount(): Promise<CoinModel | null> {
    return currentAccount(this.contract, this.symbol);
  }

  /**
   * The account DApp pages of this chain are offered (ChainAccount's JSON), made from the current
   * account; null on a chain DApps are not served on. Throws without a current account.
   */
  buildAccount(): Promise<Record<string, string> | null> {
    return Promise.resolve(null);
  }

  /** Sends one request; a failed one gives `failure` instead of throwing. */
  protected async ask<M extends CoreMethod>(method: M, params: CoreParams<M>, failure = ''): Promise<string> {
    try {
      return await ChainCore.call(method, params);
    } catch {
      return failure;
    }
  }

  getMnemonic(): Promise<string> {
    return this.ask('getMnemonic', { contract: this.contract });
  }

  /** Throws instead of answering "": callers must not store an account without an address. */
  async getAddress(privateKey: string): Promise<string> {
    const address = await ChainCore.call('getAddress', { contract: this.contract, privateKey });
    if (address === 'false') throw new Error('Chain getAddress error');
    return address;
  }

  /** The key from a mnemonic, or from a URI-component-encoded keystore opened with the password. */
  getPrivateKey({ keystore = '', mnemonic = '', password = '' }: PrivateKeySource = {}): Promise<string> {
    return this.ask('getPrivateKey', { contract: this.contract, mnemonic, keystore, password });
  }

  /**
   * The EVM and the TRON key of one wallet in one request (the seed is derived once); null on
   * failure or an answer without both keys.
   */
  async getWalletKeys({ keystore = '', mnemonic = '', password = '' }: PrivateKeySource = {}): Promise<WalletKeys | null> {
    const text = await this.ask('getWalletKeys', { mnemonic, keystore, password });
    try {
      const keys = JSON.parse(text) as Partial<WalletKeys>;
      return typeof keys.evm === 'string' && keys.evm !== '' && typeof keys.trx === 'string' && keys.trx !== ''
        ? { evm: keys.evm, trx: keys.trx }
        : null;
    } catch {
      return null;
    }
  }

  getKeystore(password: string, privateKey: string): Promise<string> {
    return this.ask('getKeystore', { contract: this.contract, password, privateKey });
  }

  validateAddress(address: string): Promise<string> {
    return this.ask('validateAddress', { contract: this.contract, address }, 'false');
  }

  /** An object message is signed by its message/data field alone (the core picks it). */
  signMessage(privateKey: string, message: string | Record<string, unknown>): Promise<string> {
    return this.ask('signMessage', { contract: this.contract, privateKey, message });
  }

  /** Signs a wallet transfer with the core's map of this chain; "" on a chain without one. */
  signTransaction(request: SignRequest): Promise<string> {
    const map = this.transferSignMap(request);
    return map ? this.sendSignMap(map) : Promise.resolve('');
  }

  /** Signs a DApp's transaction with the core's map of this chain; "" on a chain without one. */
  signDappTransaction(request: SignRequest): Promise<string> {
    const map = this.dappSignMap(request);
    return map ? this.sendSignMap(map) : Promise.resolve('');
  }

  /** The core's map of a transfer; only the chain classes know it. */
  protected transferSignMap(_request: SignRequest): CoreTransferSignMap | null {
    return null;
  }

  /** The core's map of a DApp's transaction; only the chain classes know it. */
  protected dappSignMap(_request: SignRequest): CoreDappSignMap | null {
    return null;
  }

  private sendSignMap(map: CoreTransferSignMap | CoreDappSignMap): Promise<string> {
    return this.ask('signTransaction', { ...map, contract: signingContract(this.contract) });
  }
}

import { defaultBackend, PreferenceStore, type KeyValueBackend } from '../platform/preferences';

/**
 * The app's single way into the preference store. Opened once at start; afterwards every
 * read is synchronous. Missing values read as "", false or [].
 */
export class PreferencesUtil {
  private static _instance: PreferencesUtil | null = null;
  private static store: PreferenceStore | null = null;
  private static opening: Promise<void> | null = null;

  private constructor() {}

  static getInstance(backend?: KeyValueBackend): Promise<void> {
    if (PreferencesUtil._instance) return Promise.resolve();
    // The pending promise plays the lock: callers that start together share one opening.
    PreferencesUtil.opening ??= (async () => {
      const instance = new PreferencesUtil();
      PreferencesUtil.store = new PreferenceStore(backend ?? defaultBackend());
      PreferencesUtil._instance = instance;
    })();
    return PreferencesUtil.opening;
  }

  /** Forget the opened store; tests use it to start from a fresh installation. */
  static resetForTests(): void {
    PreferencesUtil._instance = null;
    PreferencesUtil.store = null;
    PreferencesUtil.opening = null;
  }

  static getString(key: string): string {
    const v = PreferencesUtil.store?.get(key);
    return typeof v === 'string' ? v : '';
  }

  static async putString(key: string, value: string): Promise<boolean | undefined> {
    return PreferencesUtil.store?.set(key, String(value));
  }

  static getBool(key: string): boolean {
    const v = PreferencesUtil.store?.get(key);
    return typeof v === 'boolean' ? v : false;
  }

  static async putBool(key: string, value: boolean): Promise<boolean | undefined> {
    return PreferencesUtil.store?.set(key, value === true);
  }

  static getStringList(key: string): string[] {
    const v = PreferencesUtil.store?.get(key);
    return Array.isArray(v) ? v : [];
  }

  static async putStringList(key: string, value: string[]): Promise<boolean | undefined> {
    return PreferencesUtil.store?.set(key, [...value]);
  }

  static remove(key: string): void {
    PreferencesUtil.store?.remove(key);
  }
}

/** The fixed preference keys. */
export const PrefKeys = {
  ZLanguage: 'ZLanguage',
  CURRENT_CS: 'CURRENT_CS',
  CURRENT_CS_SYMBOL: 'CURRENT_CS_SYMBOL',
  CURRENT_PAY_CS: 'CURRENT_PAY_CS',
  CURRENT_PAY_CS_SYMBOL: 'CURRENT_PAY_CS_SYMBOL',
  CURRENT_WID: 'CURRENT_WID',
  DEVICE_UDID: 'DEVICE_UDID',
  /** The installation's random salt of the password derivation (hex). */
  PASSWORD_KDF_SALT: 'PASSWORD_KDF_SALT',
  FCMToken: 'FCMToken',
  ZConfigModel: 'ZConfigModel',
  WalletLocalAuth1: 'WalletLocalAuth1',
  WalletLocalAuthPwd1: 'WalletLocalAuthPwd1',
  WalletOriginal: 'WalletOriginal',
  ZIsShowProperty: 'ZIsShowProperty',
  ZPayPriceListModel: 'ZPayPriceListModel',
  ZAddressBook: 'ZAddressBook',
  ZCurrencyList: 'ZCurrencyList',
  DiscoverSearchHistory: 'DiscoverSearchHistory',
  themeMode: '_themeModeKey',
} as const;

// Where the app goes once the cover has shown: the home page when the store holds a wallet,
// the wallet start page when it holds none or cannot be read, and nowhere when another tab
// holds the store (that tab is the one to use; this one must not write).

export type SplashNext = 'HomePage' | 'WalletCreatePage' | 'open-elsewhere';

export interface SplashStore {
  walletCount(): Promise<number>;
  isOpenElsewhere(error: unknown): boolean;
  log(text: string): void;
}

export async function nextAfterSplash(store: SplashStore): Promise<SplashNext> {
  try {
    return (await store.walletCount()) > 0 ? 'HomePage' : 'WalletCreatePage';
  } catch (err) {
    if (store.isOpenElsewhere(err)) return 'open-elsewhere';
    // An unreadable store: the start page can still import or restore, the home page could show nothing.
    store.log('wallet list unreadable: ' + String(err));
    return 'WalletCreatePage';
  }
}

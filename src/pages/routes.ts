// Every page the navigator can show, by its page name, with a loader that fetches the page's
// chunk on first use. Pages and the drawer reach each other through these names and never
// import one another, so a page's code (and whatever it pulls in: chain core, key storage)
// loads only when someone goes there.
//
//   await pushNamed('WalletCreatePage', { canBack: true }, { transition: 'fade' });
//   const result = await pushNamed<'WalletChainPage', WalletChainPageResult>('WalletChainPage', args);
//   void replaceAllNamed('HomePage', { action: 'refresh', wid });
//
// Each helper resolves like the navigator call it wraps: with the route's result when the page
// closes, or undefined (closed without one, or not opened because it is already the current
// page). A page whose chunk cannot be fetched (offline, server gone) opens as a stand-in that
// says so and offers a retry, rather than leaving the caller waiting on a spinner.
import { appNavigator, type PageComponent, type RouteOptions } from '../platform/navigator';
import { pageLoadRetry } from '../widget/PageLoadRetry';

export const routes = {
  SplishPage: () => import('./shell/SplishPage').then((m) => m.SplishPage),
  HomePage: () => import('./shell/HomePage').then((m) => m.HomePage),
  RootPage: () => import('./shell/RootPage').then((m) => m.RootPage),
  WalletCreatePage: () => import('./wallet/create/WalletCreatePage').then((m) => m.WalletCreatePage),
  WalletCreateNewPage: () => import('./wallet/create/WalletCreateNewPage').then((m) => m.WalletCreateNewPage),
  WalletCreateMnemonicPage: () => import('./wallet/create/WalletCreateMnemonicPage').then((m) => m.WalletCreateMnemonicPage),
  WalletChainPage: () => import('./wallet/create/WalletChainPage').then((m) => m.WalletChainPage),
  WalletImportMnemonicPage: () => import('./wallet/import/WalletImportMnemonicPage').then((m) => m.WalletImportMnemonicPage),
  WalletImportPrivatekeyPage: () => import('./wallet/import/WalletImportPrivatekeyPage').then((m) => m.WalletImportPrivatekeyPage),
  WalletImportKeystorePage: () => import('./wallet/import/WalletImportKeystorePage').then((m) => m.WalletImportKeystorePage),
  WalletRecoveryPage: () => import('./wallet/import/WalletRecoveryPage').then((m) => m.WalletRecoveryPage),
  WalletManagerPage: () => import('./wallet/manage/WalletManagerPage').then((m) => m.WalletManagerPage),
  WalletSetPage: () => import('./wallet/manage/WalletSetPage').then((m) => m.WalletSetPage),
  WalletMnemonicBackupPage: () => import('./wallet/manage/WalletMnemonicBackupPage').then((m) => m.WalletMnemonicBackupPage),
  WalletChainAddPage: () => import('./wallet/manage/WalletChainAddPage').then((m) => m.WalletChainAddPage),
  WalletTokenPage: () => import('./assets/WalletTokenPage').then((m) => m.WalletTokenPage),
  WalletTokenTransferDetailPage: () => import('./assets/WalletTokenTransferDetailPage').then((m) => m.WalletTokenTransferDetailPage),
  WalletChainTokenPage: () => import('./assets/WalletChainTokenPage').then((m) => m.WalletChainTokenPage),
  WalletTokenTransferPage: () => import('./assets/WalletTokenTransferPage').then((m) => m.WalletTokenTransferPage),
  WalletFeePage: () => import('./send/WalletFeePage').then((m) => m.WalletFeePage),
  CommonScanPage: () => import('./assets/CommonScanPage').then((m) => m.CommonScanPage),
  WalletAddressPage: () => import('./assets/WalletAddressPage').then((m) => m.WalletAddressPage),
  WalletTokenReceivePage: () => import('./assets/WalletTokenReceivePage').then((m) => m.WalletTokenReceivePage),
  SetAddressPage: () => import('./settings/SetAddressPage').then((m) => m.SetAddressPage),
  SetAddressAddPage: () => import('./settings/SetAddressAddPage').then((m) => m.SetAddressAddPage),
  QorTokenPage: () => import('./nft/QorTokenPage').then((m) => m.QorTokenPage),
  QorTokenDetailPage: () => import('./nft/QorTokenDetailPage').then((m) => m.QorTokenDetailPage),
  QorTokenReceivePage: () => import('./nft/QorTokenReceivePage').then((m) => m.QorTokenReceivePage),
  QorTokenTransferPage: () => import('./nft/QorTokenTransferPage').then((m) => m.QorTokenTransferPage),
  CommonWebviewPage: () => import('./dapp/CommonWebviewPage').then((m) => m.CommonWebviewPage),
  PayTransferPage: () => import('./pay/PayTransferPage').then((m) => m.PayTransferPage),
  PayCurrencyPage: () => import('./pay/PayCurrencyPage').then((m) => m.PayCurrencyPage),
  PayHistoryPage: () => import('./pay/PayHistoryPage').then((m) => m.PayHistoryPage),
  PayRecordsDetailPage: () => import('./pay/PayRecordsDetailPage').then((m) => m.PayRecordsDetailPage),
  SetLanguagePage: () => import('./settings/SetLanguagePage').then((m) => m.SetLanguagePage),
  SetCurrencyPage: () => import('./settings/SetCurrencyPage').then((m) => m.SetCurrencyPage),
  SetCommonPage: () => import('./settings/SetCommonPage').then((m) => m.SetCommonPage),
  SetAboutPage: () => import('./settings/SetAboutPage').then((m) => m.SetAboutPage),
  CommonPdfPage: () => import('./settings/CommonPdfPage').then((m) => m.CommonPdfPage),
  DiscoverSearchPage: () => import('./dapp/DiscoverSearchPage').then((m) => m.DiscoverSearchPage),
};

export type PageName = keyof typeof routes;

/** The arguments the named page takes. */
export type PageArgs<N extends PageName> = Awaited<ReturnType<(typeof routes)[N]>> extends PageComponent<infer A> ? A : never;

/**
 * A browser keeps the failure of a module it could not fetch for the life of the page, so
 * importing the same address again fails at once. The retry asks for the failed module under
 * an address of its own; each page module exports its page under the page's name.
 */
async function importAgain(name: PageName, err: unknown): Promise<unknown> {
  const address = /(https?:\/\/[^\s'"]+?\.(?:js|mjs|ts|tsx))(?:\?[^\s'"]*)?(?=[\s'"]|$)/.exec(
    String((err as Error | undefined)?.message ?? err),
  )?.[1];
  if (!address) return routes[name]();
  const module = (await import(/* @vite-ignore */ `${address}?retry=${Date.now()}`)) as Record<string, unknown>;
  if (typeof module[name] !== 'function') throw new Error(`${address} has no page ${name}`);
  return module[name];
}

/** The named page's component (loads its chunk once), or its retry stand-in when the chunk cannot be fetched. */
export function loadPage<N extends PageName>(name: N): Promise<PageComponent<PageArgs<N>>> {
  const load = () => routes[name]() as Promise<PageComponent<PageArgs<N>>>;
  return load().catch((first: unknown) => {
    console.log(`page ${name} did not load: ${String(first)}`);
    let failure = first;
    const retry = async () => {
      try {
        return await load();
      } catch (again) {
        failure = again;
      }
      try {
        return (await importAgain(name, failure)) as PageComponent<PageArgs<N>>;
      } catch (again) {
        failure = again;
        throw again;
      }
    };
    return pageLoadRetry<PageArgs<N>>(name, retry);
  });
}

/** Opens the page on top; nothing happens when it is the current page already. */
export async function pushNamed<N extends PageName, R = unknown>(name: N, args: PageArgs<N>, opts?: RouteOptions): Promise<R | undefined> {
  return appNavigator.push<PageArgs<N>, R>(await loadPage(name), args, opts);
}

/** Puts the page in place of the current page; nothing happens when it is the current page. */
export async function replaceNamed<N extends PageName, R = unknown>(name: N, args: PageArgs<N>, opts?: RouteOptions): Promise<R | undefined> {
  return appNavigator.replace<PageArgs<N>, R>(await loadPage(name), args, opts);
}

/** Leaves the page as the only route: every page and dialog under it closes. */
export async function replaceAllNamed<N extends PageName, R = unknown>(name: N, args: PageArgs<N>, opts?: RouteOptions): Promise<R | undefined> {
  return appNavigator.replaceAll<PageArgs<N>, R>(await loadPage(name), args, opts);
}

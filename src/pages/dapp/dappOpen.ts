// Opening a DApp: from the directory (the wallet must hold the chain; the consent is asked
// once per name and stored under "DAPP:" + name) and from the search (a typed web address on
// a chosen chain; the consent every time, never stored). Only web addresses reach the browser.
import type { CoinModel } from '../../model/CoinModel';
import { ApiData } from '../../service/ApiData';
import { DiscoverDappListModel, DiscoverDappModel } from '../../service/model/DiscoverModels';
import type { DiscoverPageController } from './DiscoverPageController';

export function consentKey(name: string): string {
  return `DAPP:${name}`;
}

/** Whether the text is a web address the browser may load: http(s) only, never script or data. */
export function isWebAddress(text: string): boolean {
  if (!/^https?:\/\//.test(text)) return false;
  try {
    const u = new URL(text);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

export interface OpenDeps {
  /** The current wallet's coin rows (Global.CURRENT_CONIS). */
  coins(): CoinModel[];
  getConsent(key: string): boolean;
  putConsent(key: string, value: boolean): Promise<unknown>;
  /** Shows the consent dialog; true or false from its buttons, undefined when it was dismissed. */
  askConsent(icon: string, name: string): Promise<boolean | undefined>;
  openBrowser(url: string, dapp: DiscoverDappModel): unknown;
  /** A warning bar with the text as given (already translated). */
  warn(text: string): void;
  tr(key: string): string;
}

export type OpenOutcome = 'opened' | 'no-chain' | 'not-web' | 'declined' | 'dismissed';

/** The directory's open rule for one record. */
export async function dappAction(dapp: DiscoverDappModel, deps: OpenDeps): Promise<OpenOutcome> {
  if (!deps.coins().some((c) => c.contract === dapp.chain)) {
    deps.warn(deps.tr('wallet_chain_add').replaceAll('{%s}', () => dapp.chain));
    return 'no-chain';
  }
  if (!isWebAddress(dapp.url)) {
    deps.warn(deps.tr('common_failed'));
    return 'not-web';
  }
  const key = consentKey(dapp.name);
  if (!deps.getConsent(key)) {
    const answer = await deps.askConsent(dapp.icon, dapp.name);
    // A dialog closed without an answer stores nothing: the next tap asks again either way.
    if (answer === undefined) return 'dismissed';
    await deps.putConsent(key, answer);
    if (!answer) return 'declined';
  }
  deps.openBrowser(dapp.url, dapp);
  return 'opened';
}

/** The record a search opens: the chosen chain and the typed address as both name and url. */
export function searchDapp(chain: CoinModel, text: string): DiscoverDappModel {
  return new DiscoverDappModel({ icon: chain.icon, coin: chain.contract, chain: chain.contract, name: text, url: text, desc: '' });
}

/** Opens a searched address on the chosen chain after the consent, which is not stored. */
export async function openSearched(chain: CoinModel, text: string, deps: Pick<OpenDeps, 'askConsent' | 'openBrowser'>): Promise<OpenOutcome> {
  // The search refuses such a text before the chain panel; this holds for every other caller.
  if (!isWebAddress(text)) return 'not-web';
  const answer = await deps.askConsent(chain.icon, text);
  if (answer !== true) return answer === undefined ? 'dismissed' : 'declined';
  deps.openBrowser(text, searchDapp(chain, text));
  return 'opened';
}

/**
 * Loads the directory into the controller: each group of the answer in its order, then the
 * banners. A failure warns "common_network_error" and changes nothing; answers success.
 */
export async function requestDapps(controller: DiscoverPageController, post: () => Promise<ApiData>, warn: (key: string) => void): Promise<boolean> {
  let answer: ApiData;
  try {
    answer = await post();
  } catch {
    answer = ApiData.failure('request failed');
  }
  if (answer.code !== 0) {
    warn('common_network_error');
    return false;
  }
  let list: DiscoverDappListModel;
  try {
    list = DiscoverDappListModel.fromJson(answer.data);
  } catch {
    warn('common_network_error');
    return false;
  }
  for (const [symbol, dapps] of Object.entries(list.groups)) controller.changeGroupItems(symbol, dapps);
  controller.changeBanners(list.banners);
  return true;
}

// The in-app browser's rules that need no browser: its mode from the route arguments, the
// navigation rule for addresses that are no web pages, and the frame's history depth.
import { CHAIN_ROWS } from '../../../shared/chainTable';
import type { DiscoverDappModel } from '../../service/model/DiscoverModels';
import type { DappMode } from '../../../shared/proxyUrl';

export interface CommonWebviewPageArgs {
  /** The first page's address; every page is loaded through the DApp host. */
  url?: string;
  title?: string;
  /** DApp mode: the account of this record's chain is offered and its requests are served. */
  dapp?: DiscoverDappModel;
}

const MODES: ReadonlyMap<string, DappMode> = new Map(CHAIN_ROWS.flatMap((row) => (row.dappMode === null ? [] : [[row.code, row.dappMode] as const])));

/**
 * What the frame gets: the providers of the record's chain, or nothing at all (no record, or a
 * chain the wallet serves no DApps on, such as MAP).
 */
export function webviewMode(dapp: DiscoverDappModel | undefined): DappMode {
  return (dapp && MODES.get(dapp.chain.toUpperCase())) || 'plain';
}

/** The app bar's title: the DApp's name in DApp mode, else the "title" argument. */
export function webviewTitle(args: CommonWebviewPageArgs): string {
  return args.dapp ? args.dapp.name : (args.title ?? '');
}

export interface AppLauncher {
  canOpen(address: string): boolean;
  open(address: string): boolean;
}

/**
 * The navigation rule for an address the page asked to go to: a web address is loaded in the
 * frame; any other goes to another app ("vnd." form first); one that no app opens is reported
 * to the app's error handler and nothing else happens.
 */
export function openApp(address: string, launcher: AppLauncher, report: (error: Error) => void): 'load' | 'opened' | 'refused' {
  if (/^https?:\/\//i.test(address)) return 'load';
  for (const candidate of ['vnd.' + address, address]) {
    if (launcher.canOpen(candidate) && launcher.open(candidate)) return 'opened';
  }
  report(new Error('Could not launch ' + address));
  return 'refused';
}

/**
 * How many documents the frame's history holds, counted from its load events (the app cannot
 * read a history of another origin): a load is one more page unless it answers a step back or
 * a refresh the app asked for.
 */
export class FrameHistory {
  private depth = 0;
  private pending: 'back' | 'reload' | null = null;

  get canGoBack(): boolean {
    return this.depth > 1;
  }

  /** A document finished loading in the frame. */
  loaded(): void {
    if (this.pending === null) this.depth++;
    this.pending = null;
  }

  /** One step back, when there is one; false leaves the browser to close. */
  back(): boolean {
    if (!this.canGoBack) return false;
    this.depth--;
    this.pending = 'back';
    return true;
  }

  reload(): void {
    this.pending = 'reload';
  }
}

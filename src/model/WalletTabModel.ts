// One history tab of the token page: its translated label and the filter it shows.

export class WalletTabModel {
  readonly message = '';

  constructor(
    readonly name: string,
    readonly key: string,
  ) {}

  toJson(): { name: string; key: string; message: string } {
    return { name: this.name, key: this.key, message: this.message };
  }
}

/** The token page's tabs, in order: translation key of the label and the filter key. */
export const WALLET_HISTORY_TABS: readonly { label: string; key: string }[] = [
  { label: 'wallet_tap_all', key: 'all' },
  { label: 'wallet_tap_out', key: 'out' },
  { label: 'wallet_tap_in', key: 'in' },
  { label: 'wallet_tap_failed', key: 'fail' },
];

/** Builds the four tabs with labels looked up by `translate`. */
export function walletHistoryTabs(translate: (key: string) => string): WalletTabModel[] {
  return WALLET_HISTORY_TABS.map((t) => new WalletTabModel(translate(t.label), t.key));
}

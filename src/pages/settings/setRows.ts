// The rows of the settings tab and what each tap does, as data: the page only draws them.
import { Settings } from '../../common/settings';

export type SetRowAction = 'SetLanguagePage' | 'SetCurrencyPage' | 'SetCommonPage' | 'SetAboutPage' | 'feedback';

export interface SetRow {
  /** The label, translated when the rows are built (so they are built again on a language switch). */
  labelName: string;
  imageName: string;
  action: SetRowAction;
}

const ROWS: readonly { key: string; icon: string; action: SetRowAction }[] = [
  { key: 'mine_language', icon: 'mine_language', action: 'SetLanguagePage' },
  { key: 'mine_price', icon: 'mine_currency', action: 'SetCurrencyPage' },
  { key: 'mine_set', icon: 'mine_set', action: 'SetCommonPage' },
  { key: 'mine_about', icon: 'mine_about', action: 'SetAboutPage' },
  { key: 'mine_feedback', icon: 'mine_feedback', action: 'feedback' },
];

export function setDrawerListArray(t: (key: string) => string): SetRow[] {
  return ROWS.map((r) => ({ labelName: t(r.key), imageName: `/images/${r.icon}.svg`, action: r.action }));
}

/**
 * The feedback mail link. Only a plain address becomes a link: a setting with other characters
 * could smuggle headers or a body into the mail.
 */
export function feedbackLink(address: string = Settings.FEEDBACK_EMAIL): string {
  return /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/.test(address) ? `mailto:${address}` : '';
}

// The texts of the NFT receive page.
import type { CoinModel } from '../../model/CoinModel';
import type { QorTokenModel } from '../../service/model/QorModels';

/** Every "{##}" becomes the account's chain code, or "##" when it has none. */
export function qorReceiveTip(template: string, coin: Pick<CoinModel, 'contract'> | undefined): string {
  const code = coin?.contract ?? '';
  return template.split('{##}').join(code !== '' ? code : '##');
}

/** The label, a blank and the collection's symbol (nothing after the blank when it has none). */
export function qorReceiveScanLine(label: string, token: Pick<QorTokenModel, 'symbolName'> | undefined): string {
  return `${label} ${token?.symbolName ?? ''}`;
}

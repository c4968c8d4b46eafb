// The observable state of the NFT tab and of the item grid.
import type { QorInfoModel, QorTokenModel } from '../../service/model/QorModels';
import { Observable } from '../../utils/Observable';
import { WalletChainObservable } from '../../utils/WalletChainObservable';

/** With `renew` the list is replaced (emptied by none); without it a non-empty list is appended. */
function nextList<T>(current: readonly T[], list: readonly T[] | undefined, renew: boolean): T[] | null {
  if (renew) return [...(list ?? [])];
  if (!list || list.length === 0) return null;
  return [...current, ...list];
}

/** `contract`: the chosen chain, for the title and the chain dialog's highlight. */
export class QorPageController extends WalletChainObservable {
  qorItems: QorTokenModel[] = [];

  changeQorItems(list?: readonly QorTokenModel[], { renew = false } = {}): void {
    const next = nextList(this.qorItems, list, renew);
    if (!next) return;
    this.qorItems = next;
    this.changed();
  }
}

export class QorTokenController extends Observable {
  qorInfoItems: QorInfoModel[] = [];

  changeQorInfoItems(list?: readonly QorInfoModel[], { renew = false } = {}): void {
    const next = nextList(this.qorInfoItems, list, renew);
    if (!next) return;
    this.qorInfoItems = next;
    this.changed();
  }
}

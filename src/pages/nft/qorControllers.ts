// The observable state of the NFT tab and of the item grid.
import { IdentityModel } from '../../model/IdentityModel';
import type { QorInfoModel, QorTokenModel } from '../../service/model/QorModels';
import { Observable } from '../../utils/Observable';

/** With `renew` the list is replaced (emptied by none); without it a non-empty list is appended. */
function nextList<T>(current: readonly T[], list: readonly T[] | undefined, renew: boolean): T[] | null {
  if (renew) return [...(list ?? [])];
  if (!list || list.length === 0) return null;
  return [...current, ...list];
}

export class QorPageController extends Observable {
  wid = '';
  identityModel = new IdentityModel();
  /** The chosen chain's code, for the chain dialog's highlight. */
  contract = '';
  qorItems: QorTokenModel[] = [];

  changeWid(wid: string): void {
    this.wid = wid;
    this.changed();
  }

  changeIdentityModel(identity: IdentityModel): void {
    this.identityModel = identity;
    this.changed();
  }

  changeContract(contract: string): void {
    this.contract = contract;
    this.changed();
  }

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

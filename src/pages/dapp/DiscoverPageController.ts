// The DApp directory's observable state: each group's list by chain symbol, and the banners.
import type { DiscoverDappModel, SchemeModel } from '../../service/model/DiscoverModels';
import { Observable } from '../../utils/Observable';

export class DiscoverPageController extends Observable {
  /** Absent: never loaded for that symbol (the empty placeholder); empty: loaded, no DApps. */
  readonly groupItems = new Map<string, DiscoverDappModel[]>();
  banners: SchemeModel[] = [];

  changeGroupItems(symbol: string, list: DiscoverDappModel[]): void {
    this.groupItems.set(symbol, list);
    this.changed();
  }

  changeBanners(list: SchemeModel[]): void {
    this.banners = list;
    this.changed();
  }
}

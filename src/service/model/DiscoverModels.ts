// The DApp directory, the "data" of "/dapp/dapps".
import { type JsonMap, isJsonMap, lenientList, lenientRecords, lenientText, objectOrEmpty, strictRecords } from './decode';

export interface DiscoverDappJson {
  chain: string;
  coin: string;
  desc: string;
  icon: string;
  url: string;
  name: string;
}

export class DiscoverDappModel implements DiscoverDappJson {
  chain = '';
  coin = '';
  desc = '';
  icon = '';
  url = '';
  name = '';

  constructor(init: Partial<DiscoverDappJson> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): DiscoverDappModel {
    return new DiscoverDappModel({
      chain: lenientText(map, 'chain'),
      coin: lenientText(map, 'coin'),
      desc: lenientText(map, 'desc'),
      icon: lenientText(map, 'icon'),
      url: lenientText(map, 'url'),
      name: lenientText(map, 'name'),
    });
  }

  toJson(): DiscoverDappJson {
    return { chain: this.chain, coin: this.coin, desc: this.desc, icon: this.icon, url: this.url, name: this.name };
  }
}

export class DiscoverDappListModel {
  condition = '';
  items: DiscoverDappModel[] = [];
  /** DApps by group name (the DApp groups of the configuration). */
  groups: Record<string, DiscoverDappModel[]> = {};
  banners: DiscoverDappModel[] = [];

  static fromJson(json: unknown): DiscoverDappListModel {
    const map = objectOrEmpty(json, 'DiscoverDappListModel');
    const m = new DiscoverDappListModel();
    m.condition = lenientText(map, 'condition');
    m.items = strictRecords(map, 'items', 'DiscoverDappListModel', DiscoverDappModel.fromJson);
    const groups = map.groups;
    if (isJsonMap(groups)) {
      // fromEntries defines own keys, so a hostile "__proto__" group stays a plain entry.
      m.groups = Object.fromEntries(
        Object.entries(groups).map(([name, list]) => [name, lenientRecords(Array.isArray(list) ? list : [], DiscoverDappModel.fromJson)]),
      );
    }
    m.banners = lenientRecords(lenientList(map, 'banners'), DiscoverDappModel.fromJson);
    return m;
  }
}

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

/** A banner record of the directory answer (no view shows banners). */
export class SchemeModel {
  image = '';
  type = '';
  title = '';
  value = '';

  static fromJson(map: JsonMap): SchemeModel {
    const m = new SchemeModel();
    m.image = lenientText(map, 'image');
    m.type = lenientText(map, 'type');
    m.title = lenientText(map, 'title');
    m.value = lenientText(map, 'value');
    return m;
  }

  toJson(): { image: string; type: string; title: string; value: string } {
    return { image: this.image, type: this.type, title: this.title, value: this.value };
  }
}

export class DiscoverDappListModel {
  condition = '';
  items: DiscoverDappModel[] = [];
  /** DApps by group symbol (the DApp groups of the configuration); empty when the answer had no groups object. */
  groups: Record<string, DiscoverDappModel[]> = {};
  banners: SchemeModel[] = [];

  static fromJson(json: unknown): DiscoverDappListModel {
    const map = objectOrEmpty(json, 'DiscoverDappListModel');
    const m = new DiscoverDappListModel();
    m.condition = lenientText(map, 'condition');
    m.items = strictRecords(map, 'items', 'DiscoverDappListModel', DiscoverDappModel.fromJson);
    const groups = map.groups;
    if (isJsonMap(groups)) {
      // fromEntries defines own keys, so a hostile "__proto__" group stays a plain entry.
      m.groups = Object.fromEntries(
        // A value that is not a list is skipped, not read as an empty group.
        Object.entries(groups)
          .filter(([, list]) => Array.isArray(list))
          .map(([name, list]) => [name, lenientRecords(list as unknown[], DiscoverDappModel.fromJson)]),
      );
    }
    m.banners = lenientRecords(lenientList(map, 'banners'), SchemeModel.fromJson);
    return m;
  }
}

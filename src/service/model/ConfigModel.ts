// The remote configuration (the "data" of "/config/static", also cached as raw JSON under
// "ZConfigModel") and the version information of "/config/version".
import { CoinModel } from '../../model/CoinModel';
import { NameValueModel } from '../../model/NameValueModel';
import { type JsonMap, ModelFormatError, isJsonMap, lenientList, lenientRecords, listField, objectOrEmpty } from './decode';

const CONFIG = 'ConfigModel';

function coinList(map: JsonMap, key: string): CoinModel[] {
  return (listField(map, key, CONFIG) ?? []).map((item) => CoinModel.fromJson(item));
}

export class ConfigModel {
  config: Record<string, unknown> = {};
  about: NameValueModel[] = [];
  chains: CoinModel[] = [];
  nftchains: CoinModel[] = [];
  dappGroups: CoinModel[] = [];

  static fromJson(json: unknown): ConfigModel {
    const map = objectOrEmpty(json, CONFIG);
    const m = new ConfigModel();
    const config = map.config;
    if (config !== undefined && config !== null) {
      if (!isJsonMap(config)) throw new ModelFormatError(`${CONFIG}: field "config" must be an object`);
      m.config = { ...config };
    }
    // "about" and "nftchains" are carried but never used: a bad one must not stop the start.
    m.about = lenientRecords(lenientList(map, 'about'), (item) => NameValueModel.fromJson(item));
    m.nftchains = lenientRecords(lenientList(map, 'nftchains'), (item) => {
      try {
        return CoinModel.fromJson(item);
      } catch {
        return null;
      }
    }).filter((c): c is CoinModel => c !== null);
    m.chains = coinList(map, 'chains');
    m.dappGroups = coinList(map, 'dappGroups');
    return m;
  }

  /**
   * A text key of `config`; "" when it is missing or holds something else. The start reads
   * "version", "feedbackEmail" and "instructions" this way, as it uses none of them.
   */
  configText(key: string): string {
    const v = this.config[key];
    return typeof v === 'string' ? v : '';
  }
}

const UPDATE = 'ConfigUpdateModel';

function num(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ModelFormatError(`${UPDATE}: field "${key}" must be a number`);
  return v;
}

function text(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ModelFormatError(`${UPDATE}: field "${key}" must be a text`);
  return v;
}

export class ConfigUpdateModel {
  vCode = 0;
  vName = '';
  vNote = '';
  /** 1 means the update is forced. */
  needUpdate = 0;
  url = '';

  static fromJson(json: unknown): ConfigUpdateModel {
    const map = objectOrEmpty(json, UPDATE);
    const m = new ConfigUpdateModel();
    m.vCode = num(map, 'vCode') ?? 0;
    m.vName = text(map, 'vName') ?? '';
    m.vNote = text(map, 'vNote') ?? '';
    m.needUpdate = num(map, 'needUpdate') ?? 0;
    const store = text(map, 'storeUrl');
    const down = text(map, 'downUrl');
    m.url = store ?? down ?? '';
    return m;
  }
}

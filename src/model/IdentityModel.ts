// One wallet: a row of orvo_identity. The secret fields only ever hold encrypted texts; this
// model neither encrypts nor decrypts.
import { type JsonMap, asJsonMap, readInt, readIntOrDecimalText, readText } from './jsonFields';

const MODEL = 'IdentityModel';

const TEXTS = ['wid', 'name', 'scope'] as const;
const MORE_TEXTS = ['tokenType', 'token', 'mnemonic', 'keystore', 'privateKey', 'privateKeyTrx', 'color'] as const;

export interface IdentityRow {
  id: number | null;
  wid: string;
  name: string;
  scope: string;
  type: number;
  tokenType: string;
  token: string;
  mnemonic: string;
  keystore: string;
  privateKey: string;
  privateKeyTrx: string;
  color: string;
  isBackup: number;
}

export type IdentityModelInit = Partial<Omit<IdentityRow, 'id'>> & { id?: number };

export class IdentityModel {
  id?: number;
  wid = '';
  name = '';
  scope = '';
  /** 0 created in the app, 1 imported or restored. */
  type = 0;
  /** "mnemonic", "keystore" or "private". */
  tokenType = '';
  token = '';
  mnemonic = '';
  keystore = '';
  privateKey = '';
  privateKeyTrx = '';
  color = '';
  isBackup = 0;

  constructor(init: IdentityModelInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): IdentityModel {
    const map: JsonMap = asJsonMap(json, MODEL);
    const m = new IdentityModel();
    const id = readIntOrDecimalText(map, 'id', MODEL);
    if (id !== undefined) m.id = id;
    for (const key of TEXTS) m[key] = readText(map, key, MODEL) ?? '';
    m.type = readInt(map, 'type', MODEL) ?? 0;
    for (const key of MORE_TEXTS) m[key] = readText(map, key, MODEL) ?? '';
    m.isBackup = readInt(map, 'isBackup', MODEL) ?? 0;
    return m;
  }

  /** The 13 stored columns; the id goes as null when absent so the table assigns one. */
  toJson(): IdentityRow {
    return {
      id: this.id ?? null,
      wid: this.wid,
      name: this.name,
      scope: this.scope,
      type: this.type,
      tokenType: this.tokenType,
      token: this.token,
      mnemonic: this.mnemonic,
      keystore: this.keystore,
      privateKey: this.privateKey,
      privateKeyTrx: this.privateKeyTrx,
      color: this.color,
      isBackup: this.isBackup,
    };
  }
}

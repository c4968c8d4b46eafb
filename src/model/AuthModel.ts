// The single app-password row of orvo_auth. `password` holds the password's check value
// (type "scrypt1", PasswordKeys), or in a store of the first format its MD5 token (type
// "pass", moved on the first right password); never the password itself.
import { type JsonMap, asJsonMap, readInt, readText } from './jsonFields';

const MODEL = 'AuthModel';

export interface AuthRow {
  id: number | null;
  type: string;
  password: string;
  touchId: string;
  faceId: string;
}

export type AuthModelInit = Partial<Omit<AuthRow, 'id'>> & { id?: number };

export class AuthModel {
  id?: number;
  /** Which derivation `password` came from: "scrypt1" as the app writes it, "pass" for the first format. */
  type = '';
  password = '';
  touchId = '';
  faceId = '';

  constructor(init: AuthModelInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AuthModel {
    const map: JsonMap = asJsonMap(json, MODEL);
    const m = new AuthModel();
    const id = readInt(map, 'id', MODEL);
    if (id !== undefined) m.id = id;
    m.type = readText(map, 'type', MODEL) ?? '';
    m.password = readText(map, 'password', MODEL) ?? '';
    m.touchId = readText(map, 'touchId', MODEL) ?? '';
    m.faceId = readText(map, 'faceId', MODEL) ?? '';
    return m;
  }

  toJson(): AuthRow {
    return { id: this.id ?? null, type: this.type, password: this.password, touchId: this.touchId, faceId: this.faceId };
  }
}

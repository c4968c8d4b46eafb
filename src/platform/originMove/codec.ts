// The text form of a browser origin's stored data while it moves from one origin to another:
// IndexedDB keys and values (structured-clone values: the store keeps objects, arrays, numbers,
// strings and byte arrays) as JSON, every object and byte array tagged so that decoding gives
// back exactly the values that were read, byte for byte and of the same kind.
import { base64ToBytes, bytesToBase64 } from '../cipher/base64';

export type Tagged =
  | string
  | number
  | boolean
  | null
  | { $a: Tagged[] }
  | { $o: Record<string, Tagged> }
  | { $b: string; t: string }
  | { $n: string }
  | { $d: number }
  | { $u: 1 };

const TYPED = {
  Uint8Array,
  Int8Array,
  Uint8ClampedArray,
  Uint16Array,
  Int16Array,
  Uint32Array,
  Int32Array,
  Float32Array,
  Float64Array,
  BigInt64Array,
  BigUint64Array,
} as const;
type TypedName = keyof typeof TYPED;

export class UnmovableValue extends Error {
  constructor(kind: string) {
    super(`a stored value of kind ${kind} cannot be moved`);
    this.name = 'UnmovableValue';
  }
}

function bytesOf(view: ArrayBufferView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

export function encodeValue(value: unknown): Tagged {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (value === undefined) return { $u: 1 };
  if (typeof value === 'number') return Number.isFinite(value) && !Object.is(value, -0) ? value : { $n: String(value === 0 ? '-0' : value) };
  if (Array.isArray(value)) return { $a: value.map(encodeValue) };
  if (value instanceof ArrayBuffer) return { $b: bytesToBase64(new Uint8Array(value)), t: 'ArrayBuffer' };
  if (ArrayBuffer.isView(value)) {
    const name = value.constructor.name;
    if (!(name in TYPED)) throw new UnmovableValue(name);
    return { $b: bytesToBase64(bytesOf(value)), t: name };
  }
  if (value instanceof Date) return { $d: value.getTime() };
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, Tagged> = {};
    for (const [k, v] of Object.entries(value)) out[k] = encodeValue(v);
    return { $o: out };
  }
  throw new UnmovableValue(typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value);
}

function copyBuffer(bytes: Uint8Array): ArrayBuffer {
  const buffer = new ArrayBuffer(bytes.length);
  new Uint8Array(buffer).set(bytes);
  return buffer;
}

export function decodeValue(tagged: Tagged): unknown {
  if (tagged === null || typeof tagged !== 'object') return tagged;
  if ('$a' in tagged && Array.isArray(tagged.$a)) return tagged.$a.map(decodeValue);
  if ('$o' in tagged && typeof tagged.$o === 'object' && tagged.$o !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(tagged.$o)) out[k] = decodeValue(v);
    return out;
  }
  if ('$b' in tagged && typeof tagged.$b === 'string') {
    const bytes = base64ToBytes(tagged.$b);
    if (bytes === null) throw new UnmovableValue('damaged bytes');
    const buffer = copyBuffer(bytes);
    if (tagged.t === 'ArrayBuffer') return buffer;
    if (!(tagged.t in TYPED)) throw new UnmovableValue(String(tagged.t));
    const Kind = TYPED[tagged.t as TypedName];
    if (buffer.byteLength % Kind.BYTES_PER_ELEMENT !== 0) throw new UnmovableValue('damaged bytes');
    return new Kind(buffer);
  }
  if ('$n' in tagged) return tagged.$n === '-0' ? -0 : Number(tagged.$n);
  if ('$d' in tagged && typeof tagged.$d === 'number') return new Date(tagged.$d);
  if ('$u' in tagged) return undefined;
  throw new UnmovableValue('unknown tag');
}

export interface StoreDump {
  name: string;
  keyPath: string | string[] | null;
  autoIncrement: boolean;
  indexes: { name: string; keyPath: string | string[]; unique: boolean; multiEntry: boolean }[];
  /** [key, value] of every record, keys and values tagged. */
  records: [Tagged, Tagged][];
}

export interface DatabaseDump {
  name: string;
  version: number;
  stores: StoreDump[];
}

/** Everything one origin keeps of the app: its IndexedDB databases whole and its localStorage. */
export interface OriginDump {
  format: 1;
  localStorage: [string, string][];
  databases: DatabaseDump[];
}

/** Whether a parsed text has the shape of a dump (the values themselves are checked as they decode). */
export function isOriginDump(value: unknown): value is OriginDump {
  if (typeof value !== 'object' || value === null) return false;
  const d = value as Partial<OriginDump>;
  return (
    d.format === 1 &&
    Array.isArray(d.localStorage) &&
    d.localStorage.every((e) => Array.isArray(e) && e.length === 2 && typeof e[0] === 'string' && typeof e[1] === 'string') &&
    Array.isArray(d.databases) &&
    d.databases.every(
      (db) =>
        typeof db?.name === 'string' &&
        Number.isInteger(db.version) &&
        db.version > 0 &&
        Array.isArray(db.stores) &&
        db.stores.every((s) => typeof s?.name === 'string' && Array.isArray(s.records) && Array.isArray(s.indexes)),
    )
  );
}

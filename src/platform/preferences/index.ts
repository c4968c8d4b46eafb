// Key-value preference store over localStorage. Every value is loaded into memory when the
// store opens, so reads are synchronous; writes update the copy at once and persist right
// after. A value that is damaged or of another kind reads as the missing value.

export type PrefValue = string | boolean | string[];

export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

const PREFIX = 'orvo.pref.';

export class PreferenceStore {
  private readonly values = new Map<string, PrefValue>();

  constructor(private readonly backend: KeyValueBackend) {
    for (let i = 0; i < backend.length; i++) {
      const name = backend.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const parsed = decode(backend.getItem(name));
      if (parsed !== undefined) this.values.set(name.slice(PREFIX.length), parsed);
    }
  }

  get(key: string): PrefValue | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : v;
  }

  set(key: string, value: PrefValue): boolean {
    const copy = Array.isArray(value) ? [...value] : value;
    this.values.set(key, copy);
    try {
      this.backend.setItem(PREFIX + key, JSON.stringify(copy));
      return true;
    } catch {
      // Storage full or blocked: the in-memory copy still serves this run.
      return false;
    }
  }

  remove(key: string): void {
    this.values.delete(key);
    try {
      this.backend.removeItem(PREFIX + key);
    } catch {
      /* nothing stored to remove */
    }
  }
}

function decode(text: string | null): PrefValue | undefined {
  if (text === null) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'string' || typeof v === 'boolean') return v;
    if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return v as string[];
  } catch {
    /* damaged text reads as missing */
  }
  return undefined;
}

/** An in-memory backend for tests and for browsers that refuse localStorage. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend {
  const map = new Map(Object.entries(initial));
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
}

export function defaultBackend(): KeyValueBackend {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    /* blocked storage */
  }
  return memoryBackend();
}

export const PREFERENCE_PREFIX = PREFIX;

// Where the id of this installation's credential is kept. Only its id: the credential itself
// stays inside the authenticator, and the id alone opens nothing.
export interface CredentialStore {
  get(): string;
  set(id: string): void;
  clear(): void;
}

const KEY = 'orvo.biometric.credential';

/** localStorage, or nothing at all when the browser refuses it (no credential then). */
export function localCredentialStore(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null = defaultStorage()): CredentialStore {
  return {
    get() {
      try {
        const v = storage?.getItem(KEY);
        return typeof v === 'string' && /^[A-Za-z0-9_-]+$/.test(v) ? v : '';
      } catch {
        return '';
      }
    },
    set(id) {
      try {
        storage?.setItem(KEY, id);
      } catch {
        /* storage refused: the credential simply counts as not registered */
      }
    },
    clear() {
      try {
        storage?.removeItem(KEY);
      } catch {
        /* nothing to remove */
      }
    },
  };
}

export function memoryCredentialStore(initial = ''): CredentialStore {
  let id = initial;
  return {
    get: () => id,
    set: (v) => void (id = v),
    clear: () => void (id = ''),
  };
}

function defaultStorage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

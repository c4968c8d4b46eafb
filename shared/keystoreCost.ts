// The cap on what an imported keystore's own key-derivation settings may cost. The core
// enforces it; the app reads the same settings first, so a costly file is refused before
// any work (or any write) starts. No dependencies, so both sides can load it.

/** Largest scrypt memory (128·r·N bytes) an imported keystore may ask for. */
export const MAX_SCRYPT_MEMORY = 512 * 1024 * 1024;
/** Largest scrypt work (N·r·p) an imported keystore may ask for: 16 × (2^18 · 8 · 1). */
export const MAX_SCRYPT_WORK = 16 * 2 ** 18 * 8;
/** PBKDF2 keystores get the same factor over the usual 2^18 iterations. */
export const MAX_PBKDF2_ROUNDS = 16 * 2 ** 18;

type Json = Record<string, unknown>;

/** Keys of keystores are matched in any case: writers differ ("crypto" / "Crypto"). */
export function field(obj: Json, name: string): unknown {
  const key = Object.keys(obj).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : obj[key];
}

export function scryptTooCostly(N: number, r: number, p: number): boolean {
  return 128 * r * N > MAX_SCRYPT_MEMORY || N * r * p > MAX_SCRYPT_WORK;
}

export function pbkdf2TooCostly(c: number): boolean {
  return c > MAX_PBKDF2_ROUNDS;
}

function asMap(value: unknown): Json | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
}

/**
 * Whether the keystore text asks for more key derivation than the cap allows. Settings that
 * are missing or not numbers are not judged here: the core refuses such a file as malformed.
 */
export function keystoreTooCostly(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  const data = asMap(value);
  const cryptoPart = data && asMap(field(data, 'crypto'));
  const params = cryptoPart && asMap(field(cryptoPart, 'kdfparams'));
  if (!cryptoPart || !params) return false;
  const num = (name: string) => {
    const v = field(params, name);
    return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined;
  };
  const kdf = String(field(cryptoPart, 'kdf') ?? '').toLowerCase();
  if (kdf === 'scrypt') {
    const [N, r, p] = [num('n'), num('r'), num('p')];
    return N !== undefined && r !== undefined && p !== undefined && scryptTooCostly(N, r, p);
  }
  if (kdf === 'pbkdf2') {
    const c = num('c');
    return c !== undefined && pbkdf2TooCostly(c);
  }
  return false;
}

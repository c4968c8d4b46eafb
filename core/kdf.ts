// Key derivation for keystores: scrypt in a worker where the page can start one (the plain
// loop is fastest there and blocks nobody), PBKDF2 through WebCrypto where it exists.
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { Errors, fail } from './errors';
import { workerJobs, type WorkerJobs } from './workerJobs';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
  dkLen: number;
}

type ScryptJob = { password: Uint8Array; salt: Uint8Array } & ScryptParams;

const startScrypt = () => new Worker(new URL('./scrypt.worker.ts', import.meta.url), { type: 'module' });

/**
 * Two workers where the device has the cores and the memory: a save derives the password's key
 * (a 64 MB table) and the new keystore's (128 MB) side by side, 192 MB at once instead of
 * 128 MB one after the other. Below 2 GB, or on one core, one worker runs them in turn.
 */
function laneCount(): number {
  const nav = globalThis.navigator as (Navigator & { deviceMemory?: number }) | undefined;
  const cores = nav?.hardwareConcurrency ?? 1;
  const memoryGb = nav?.deviceMemory ?? 4;
  return cores >= 2 && memoryGb >= 2 ? 2 : 1;
}

const lanes: WorkerJobs<ScryptJob, Uint8Array>[] = Array.from({ length: laneCount() }, () => workerJobs<ScryptJob, Uint8Array>(startScrypt));
const running = lanes.map(() => 0);
/**
 * The lane each table size runs in: a size keeps its lane, so each worker keeps its one table
 * from run to run (see scryptTable.ts) instead of the two sizes taking turns in one worker.
 */
const laneOfSize = new Map<number, number>();

function laneFor(params: ScryptParams): number {
  const bytes = 128 * params.r * params.N;
  let lane = laneOfSize.get(bytes);
  if (lane === undefined) {
    const owned = new Set(laneOfSize.values());
    const free = lanes.findIndex((_, i) => !owned.has(i));
    lane = free >= 0 ? free : running.indexOf(Math.min(...running));
    laneOfSize.set(bytes, lane);
  }
  return lane;
}

export async function scryptKey(password: Uint8Array, salt: Uint8Array, params: ScryptParams): Promise<Uint8Array> {
  const lane = laneFor(params);
  running[lane]++;
  let key: Uint8Array | null;
  try {
    key = await lanes[lane].run({ password, salt, ...params });
  } finally {
    running[lane]--;
  }
  if (key) return key;
  return scryptAsync(password, salt, { ...params, maxmem: 2 ** 31 });
}

export async function pbkdf2Key(password: Uint8Array, salt: Uint8Array, c: number, dkLen: number, hash: 'sha256' | 'sha512'): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    try {
      const key = await subtle.importKey('raw', new Uint8Array(password), 'PBKDF2', false, ['deriveBits']);
      const name = hash === 'sha256' ? 'SHA-256' : 'SHA-512';
      const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: name, salt: new Uint8Array(salt), iterations: c }, key, dkLen * 8);
      return new Uint8Array(bits);
    } catch {
      // PBKDF2 missing from this context's WebCrypto: the script version follows.
    }
  }
  if (c <= 0) fail(Errors.badKeystore);
  return pbkdf2Async(hash === 'sha256' ? sha256 : sha512, password, salt, { c, dkLen });
}

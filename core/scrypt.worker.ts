// scrypt off the app's thread: the core frame shares its thread with the app, and a keystore's
// key derivation would otherwise freeze the screen for most of a second.
import { scrypt } from '@noble/hashes/scrypt.js';
import { answerJobs } from './workerJobs';
import { withKeptTable } from './scryptTable';

interface Job {
  password: Uint8Array;
  salt: Uint8Array;
  N: number;
  r: number;
  p: number;
  dkLen: number;
}

answerJobs<Job, Uint8Array>(
  ({ password, salt, N, r, p, dkLen }) => withKeptTable(32 * r * N, () => scrypt(password, salt, { N, r, p, dkLen, maxmem: 2 ** 31 })),
  (key) => [key.buffer as ArrayBuffer],
);

// scrypt off the app's thread: the core frame shares its thread with the app, and a keystore's
// key derivation would otherwise freeze the screen for most of a second.
import { scrypt } from '@noble/hashes/scrypt.js';

interface Job {
  id: number;
  password: Uint8Array;
  salt: Uint8Array;
  N: number;
  r: number;
  p: number;
  dkLen: number;
}

self.onmessage = (event: MessageEvent<Job>) => {
  const { id, password, salt, N, r, p, dkLen } = event.data;
  try {
    const key = scrypt(password, salt, { N, r, p, dkLen, maxmem: 2 ** 31 });
    (self as unknown as Worker).postMessage({ id, key }, [key.buffer]);
  } catch {
    (self as unknown as Worker).postMessage({ id, key: null });
  }
};

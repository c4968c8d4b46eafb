// Request signing and the cipher channel in Node, each beside its floor timed in the same run:
// the request signature beside the MD5 and SHA-1 of a text as long as the one it signs; one
// secret encryption and decryption beside AES-256-GCM of the same text under SHA-256 of the
// key text, with a fresh IV; the legacy (PBKDF2) decryption beside its PBKDF2 alone.
// Goals: signature ≤ 4× its hashes (it also builds the text it signs); encryption and
// decryption ≤ 2× the cipher (they also frame and write Base64); legacy decryption ≤ 1.2×
// its PBKDF2.
//   node bench/signing.bench.mjs [--runs N]
import { performance } from 'node:perf_hooks';
import { tsImport } from 'tsx/esm/api';
import { gcm } from '@noble/ciphers/aes.js';
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { judge, median } from '../scripts/benchTools.mjs';

const argv = process.argv.slice(2);
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 200;
const z = await tsImport('../src/zub_encryption/ZubEncryption.ts', import.meta.url);
const c = await tsImport('../src/platform/cipher/index.ts', import.meta.url);

/**
 * `fn` and `floor` in pairs, alternating which goes first from pair to pair; the medians of
 * each and of the pairs' ratios. A sample times `batch` calls (short calls vanish in the clock's jitter).
 */
function pair(fn, floor, n, batch = 1) {
  const sample = (f) => {
    const t = performance.now();
    for (let j = 0; j < batch; j++) f();
    return (performance.now() - t) / batch;
  };
  for (let i = 0; i < 5; i++) {
    fn();
    floor();
  }
  const pairs = [];
  for (let i = 0; i < n; i++) {
    let value;
    let base;
    if (i % 2 === 0) {
      value = sample(fn);
      base = sample(floor);
    } else {
      base = sample(floor);
      value = sample(fn);
    }
    pairs.push({ value, floor: base, ratio: value / base });
  }
  return { value: median(pairs.map((p) => p.value)), floor: median(pairs.map((p) => p.floor)), ratio: median(pairs.map((p) => p.ratio)) };
}

const sendMap = {
  from: '0x' + '35'.repeat(20),
  to: '0x' + '36'.repeat(20),
  contract: 'ETH',
  contractAddress: '',
  value: '1.5',
  sign: '0x' + 'ab'.repeat(110),
  data: '',
  assetName: '',
};
const nonce = String(Date.now());
const signedText = utf8ToBytes(z.signPlainText(sendMap, nonce) + 'salt-of-the-same-length');
const key = 'bench-key-' + Date.now();
const secret = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const sealed = c.encryptText(secret, key);
const legacy = c.legacyEncrypt(secret, 'bench-pass');
const aesKey = sha256(utf8ToBytes(key));
const iv = randomBytes(12);
const header = Uint8Array.of(1);
const plain = utf8ToBytes(secret);
const raw = gcm(aesKey, iv, header).encrypt(plain);

const sign = pair(
  () => z.signForHttpSync(sendMap, nonce),
  () => sha1(md5(signedText)),
  runs,
  20,
);
const enc = pair(
  () => c.encryptText(secret, key),
  () => gcm(sha256(utf8ToBytes(key)), randomBytes(12), header).encrypt(plain),
  runs,
  20,
);
const dec = pair(
  () => c.decryptText(sealed, key),
  () => gcm(sha256(utf8ToBytes(key)), iv, header).decrypt(raw),
  runs,
  20,
);
const old = pair(
  () => c.legacyDecrypt(legacy, 'bench-pass'),
  () => pbkdf2(sha256, 'bench-pass', randomBytes(8), { c: c.LEGACY_ROUNDS, dkLen: 64 }),
  15,
);

const ok = judge(`request signing and secrets in Node, medians: figure | floor | ratio`, [
  { name: `signForHttp, /wallet/send map (${runs}×20)`, ...sign, floorName: 'MD5+SHA-1', goal: 4 },
  { name: `encrypt mnemonic (${runs}×20)`, ...enc, floorName: 'AES-GCM', goal: 2 },
  { name: `decrypt mnemonic (${runs}×20)`, ...dec, floorName: 'AES-GCM', goal: 2 },
  { name: `Zdecrypt, PBKDF2 ${c.LEGACY_ROUNDS} rounds (15)`, ...old, floorName: 'PBKDF2', goal: 1.2 },
]);
process.exit(ok ? 0 : 1);

// Request signing and the cipher channel in Node: median time of one request signature,
// one secret encryption and decryption, and one legacy (PBKDF2) decryption.
//   node bench/signing.bench.mjs [--runs N]
import { performance } from 'node:perf_hooks';
import { tsImport } from 'tsx/esm/api';
import { printFigures } from '../scripts/benchTools.mjs';

const argv = process.argv.slice(2);
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 200;
const z = await tsImport('../src/zub_encryption/ZubEncryption.ts', import.meta.url);
const c = await tsImport('../src/platform/cipher/index.ts', import.meta.url);

function median(fn, n) {
  for (let i = 0; i < 5; i++) fn();
  const times = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return Number(times[Math.floor(n / 2)].toFixed(3));
}

const sendMap = { from: '0x' + '35'.repeat(20), to: '0x' + '36'.repeat(20), contract: 'ETH', contractAddress: '', value: '1.5', sign: '0x' + 'ab'.repeat(110), data: '', assetName: '' };
const key = 'bench-key-' + Date.now();
const secret = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const sealed = c.encryptText(secret, key);
const legacy = c.legacyEncrypt(secret, 'bench-pass');

printFigures({
  [`signForHttp, /wallet/send map, median ms (${runs} runs)`]: median(() => z.signForHttpSync(sendMap, String(Date.now())), runs),
  [`encrypt mnemonic, median ms (${runs} runs)`]: median(() => c.encryptText(secret, key), runs),
  [`decrypt mnemonic, median ms (${runs} runs)`]: median(() => c.decryptText(sealed, key), runs),
  [`Zdecrypt (PBKDF2 ${c.LEGACY_ROUNDS} rounds), median ms (20 runs)`]: median(() => c.legacyDecrypt(legacy, 'bench-pass'), 20),
});

// Key storage in Chromium: saving a new mnemonic wallet with all six chains (ChainUtil.saveWallet)
// at the default keystore scrypt cost, split into derivation (keys and addresses), keystore,
// encryption, database and registration (answered by a local stub), plus the longest time
// the app's thread was kept from running while it saved. Beside it, in the same run, the app
// password's derivation alone (one core request) and one whole password check as the password
// road makes it (password row, derivation, comparison).
// Goals: ≤ 1500 ms in all; no block of the thread over 50 ms; the derivation 150–300 ms; a
// check costs no more than its derivation and a little store work (≤ 1.2 × the derivation).
//   node bench/keys.bench.mjs [--runs N]
import { printFigures, runBrowserBench } from '../scripts/benchTools.mjs';

const GOAL_TOTAL_MS = 1500;
const GOAL_BLOCK_MS = 50;
const GOAL_KDF_MS = [150, 300];
const GOAL_CHECK_RATIO = 1.2;
const argv = process.argv.slice(2);
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 5;
const PHASES = ['derivation', 'keystore', 'encryption', 'database', 'registration'];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

await runBrowserBench({ VITE_CORE_SCRYPT_N: '131072', VITE_WALLET_API_HOST: 'http://wallet.bench' }, async (page, url) => {
  const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': 'POST, OPTIONS' };
  await page.route('http://wallet.bench/**', (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({ status: 204, headers: cors })
      : route.fulfill({ contentType: 'application/json', headers: cors, body: JSON.stringify({ code: 0, message: 'ok', data: null }) }),
  );
  await page.goto(`${url}/password-test.html`);
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready', null, { timeout: 60000 });
  const c = await page.evaluate((n) => window.passwordTest.benchCheck(n), runs);
  const f = await page.evaluate((n) => window.passwordTest.benchSave(n), runs);
  const kdf = median(c.runs.map((r) => r.derivation));
  const check = median(c.runs.map((r) => r.check));
  const checkBlock = Math.max(...c.runs.map((r) => Math.max(r.derivationBlock, r.checkBlock)));
  const total = median(f.runs.map((r) => r.total));
  const rows = {
    [`password derivation alone, median ms (${runs} runs)`]: kdf,
    [`password check (derivation included), median ms`]: check,
    '  check / derivation': Number((check / kdf).toFixed(2)),
    '  longest block of the app thread, ms': checkBlock,
    [`saveWallet, six chains, median ms (${runs} runs)`]: total,
    '  save / derivation': Number((total / kdf).toFixed(2)),
  };
  for (const p of PHASES) rows[`  ${p} ms`] = median(f.runs.map((r) => r[p] ?? 0));
  rows['longest block of the app thread while saving, ms'] = f.longestBlockMs;
  rows.goals = `derivation ${GOAL_KDF_MS.join('-')} ms, check <= ${GOAL_CHECK_RATIO} x derivation, save <= ${GOAL_TOTAL_MS} ms, block <= ${GOAL_BLOCK_MS} ms`;
  const within =
    kdf >= GOAL_KDF_MS[0] && kdf <= GOAL_KDF_MS[1] && check <= GOAL_CHECK_RATIO * kdf && checkBlock <= GOAL_BLOCK_MS && total <= GOAL_TOTAL_MS && f.longestBlockMs <= GOAL_BLOCK_MS;
  rows.verdict = within ? 'within goals' : 'OVER GOAL';
  printFigures(rows);
});

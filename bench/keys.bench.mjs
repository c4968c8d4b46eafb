// Key storage in Chromium: saving a new mnemonic wallet with all six chains (ChainUtil.saveWallet)
// at the default keystore scrypt cost, split into derivation (keys and addresses), keystore,
// encryption, database and registration (answered by a local stub), plus the longest time
// the app's thread was kept from running while it saved.
// Goals: ≤ 1500 ms in all; no block of the thread over 50 ms.
//   node bench/keys.bench.mjs [--runs N]
import { printFigures, runBrowserBench } from '../scripts/benchTools.mjs';

const GOAL_TOTAL_MS = 1500;
const GOAL_BLOCK_MS = 50;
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
  const f = await page.evaluate((n) => window.passwordTest.benchSave(n), runs);
  const total = median(f.runs.map((r) => r.total));
  const rows = { [`saveWallet, six chains, median ms (${runs} runs)`]: total };
  for (const p of PHASES) rows[`  ${p} ms`] = median(f.runs.map((r) => r[p] ?? 0));
  rows['longest block of the app thread, ms'] = f.longestBlockMs;
  rows.goals = `total <= ${GOAL_TOTAL_MS} ms, block <= ${GOAL_BLOCK_MS} ms`;
  rows.verdict = total <= GOAL_TOTAL_MS && f.longestBlockMs <= GOAL_BLOCK_MS ? 'within goals' : 'OVER GOAL';
  printFigures(rows);
});

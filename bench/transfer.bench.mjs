// The signing road in Chromium against the local backend and its devnets: from the confirm of
// the password to the hand-over's answer, split into password check, decryption, nonce,
// signing and send, for ETH and TRX. The app's own share is the total minus the time spent
// waiting for the backend (nonce, send) and for the chain core (the password's derivation, the signature).
// Goal: the app's own share ≤ 20 ms (median).
//   node bench/transfer.bench.mjs [--runs N]
import { Wallet } from 'ethers';
import { launchChromium, printFigures, serveTestApp } from '../scripts/benchTools.mjs';
import { stopChildrenOnExit } from '../scripts/procs.mjs';

const GOAL_APP_MS = 20;
const argv = process.argv.slice(2);
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 7;
const PHASES = ['password check', 'decryption', 'nonce', 'prepare', 'signing', 'send'];
const TRON_TO = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

stopChildrenOnExit();
const { serve, url } = await serveTestApp();
let exitCode = 0;
let browser;
try {
  for (let i = 0; i < 240; i++) {
    try {
      if ((await fetch(`${url}/transfer-test.html`)).ok) break;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  browser = await launchChromium();
  const page = await browser.newPage();
  await page.goto(`${url}/transfer-test.html`);
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready', null, { timeout: 60000 });
  const figures = await page.evaluate(
    async ({ n, evmTo, tronTo }) => {
      const coins = await window.transferTest.setup();
      const eth = coins.find((c) => c.contract === 'ETH');
      const trx = coins.find((c) => c.contract === 'TRX');
      const out = { ETH: [], TRX: [] };
      // The first send of each warms the core, its TRON library and the database up.
      for (let i = 0; i <= n; i++) {
        const a = await window.transferTest.sendOnce(eth, evmTo, '0.01', { gasLimit: '21000', gasPrice: '0.000000003' });
        // Equal TRON transfers within one block are one transaction: each run sends its own amount.
        const b = await window.transferTest.sendOnce(trx, tronTo, String(1 + i), { gasLimit: '210000', gasPrice: '100000' });
        if (i > 0) {
          out.ETH.push(a.phases);
          out.TRX.push(b.phases);
        }
      }
      return out;
    },
    { n: runs, evmTo: Wallet.createRandom().address, tronTo: TRON_TO },
  );
  const rows = {};
  let worstApp = 0;
  for (const [chain, list] of Object.entries(figures)) {
    const total = median(list.map((p) => p.total));
    const app = median(list.map((p) => p.total - p.backend - p.core));
    worstApp = Math.max(worstApp, app);
    rows[`${chain} password confirm -> answer, median ms (${runs} runs)`] = total;
    for (const phase of PHASES) rows[`  ${chain} ${phase} ms`] = median(list.map((p) => p[phase] ?? 0));
    rows[`  ${chain} backend round trips ms`] = median(list.map((p) => p.backend));
    rows[`  ${chain} core (password derivation, signing) ms`] = median(list.map((p) => p.core));
    rows[`  ${chain} app's own share ms`] = app;
    rows[`  ${chain} app's own share / total`] = `${((app / total) * 100).toFixed(1)} %`;
  }
  rows.goal = `app's own share <= ${GOAL_APP_MS} ms`;
  rows.verdict = worstApp <= GOAL_APP_MS ? 'within goal' : 'OVER GOAL';
  printFigures(rows);
} catch (error) {
  exitCode = 1;
  process.stdout.write(`  failed: ${error instanceof Error ? error.message : String(error)}\n`);
} finally {
  await browser?.close();
  serve.kill('SIGTERM');
}
setTimeout(() => process.exit(exitCode), 500);

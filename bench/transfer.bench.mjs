// The coin transfer through its real screens, on the production build, in Chromium against
// the local backend and its devnets, for ETH and TRX: the transfer page typed key by key, its
// confirmation, the six digits typed on the keypad, the loading overlay, the result dialog.
// Timed from the sixth digit to the frame after the result dialog is in the page, with the
// waits for the backend (nonce, send) and for the chain core (the password's derivation, the
// signature) kept apart; the app's own share is the rest. The two chains take turns going
// first; the first send of each warms up and is not counted.
// Goal: the app's own share ≤ 20 ms (median of the sends).
//   node bench/transfer.bench.mjs [--runs N] [--trace FILE]   (FILE: a Chrome trace of the last ETH send)
import { Wallet } from 'ethers';
import { benchPorts, judge, median, printFigures, runBrowserBench, startTestBackend } from '../scripts/benchTools.mjs';

const GOAL_APP_MS = 20;
const PASSWORD = '135790';
const TRON_TO = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
const argv = process.argv.slice(2);
// Each send waits 0-16.7 ms for the display's next frame, at random: the median of 15 sends
// holds still within about 2 ms, that of 7 within about 3.
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 15;
const traceFile = argv.includes('--trace') ? argv[argv.indexOf('--trace') + 1] : null;

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

const backend = await startTestBackend((await benchPorts()).backend);

/** One send through the screens; answers the timed phases. */
async function sendOnce(page, contract, to, amount, trace = false) {
  await page.evaluate((c) => window.transferTest.open(c), contract);
  const screen = page.getByTestId('wallet-token-transfer-page');
  await screen.waitFor({ timeout: 30000 });
  // The fee levels arrive after the page opens; an EVM page shows "0.0" until then.
  await page.waitForFunction(() => !/^0\.0 /.test(document.querySelector('[data-testid="transfer-fee-value"]')?.textContent ?? '0.0 '), null, {
    timeout: 30000,
  });
  await screen.getByTestId('transfer-recipient').pressSequentially(to);
  await screen.getByTestId('transfer-amount').pressSequentially(amount);
  await screen.getByTestId('transfer-button').click();
  await page.getByTestId('transfer-dialog-confirm').click();
  const keypad = page.getByTestId('password-dialog');
  await keypad.waitFor();
  await page.evaluate(() => {
    window.__sent = window.transferTest.watch();
  });
  const browser = page.context().browser();
  if (trace) await browser.startTracing(page, { path: traceFile, screenshots: false, categories: TRACE_CATEGORIES });
  for (const d of PASSWORD) await keypad.getByTestId(`password-key-${d}`).click();
  const phases = await page.evaluate(() => window.__sent);
  if (trace) await browser.stopTracing();
  const result = page.getByTestId('transfer-finish-dialog');
  if ((await result.getAttribute('data-sent')) !== 'true') throw new Error(`the ${contract} send failed`);
  await page.getByTestId('transfer-finish-confirm').click();
  await result.waitFor({ state: 'detached' });
  await screen.waitFor({ state: 'detached' });
  return phases;
}

await runBrowserBench(
  backend.env,
  async (page, url) => {
    await page.goto(`${url}/e2e/pages/transfer-test.html`);
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready', null, { timeout: 60000 });
    await page.evaluate(() => window.transferTest.setup());
    const evmTo = Wallet.createRandom().address;
    const sends = { ETH: [], TRX: [] };
    for (let i = 0; i <= runs; i++) {
      const order = i % 2 ? ['TRX', 'ETH'] : ['ETH', 'TRX'];
      for (const chain of order) {
        // Equal TRON transfers within one block would be one transaction: each send its own amount.
        const last = traceFile && i === runs && chain === 'ETH';
        const phases = await sendOnce(page, chain, chain === 'ETH' ? evmTo : TRON_TO, `0.${String(101 + i)}`, last);
        if (i > 0) sends[chain].push(phases);
      }
    }
    const rows = [];
    for (const [chain, list] of Object.entries(sends)) {
      const figures = { [`${chain}: sixth digit -> result painted, median ms (${runs} sends)`]: median(list.map((p) => p.total)) };
      for (const key of Object.keys(list[0]).filter((k) => !['total', 'app'].includes(k)))
        figures[`  ${chain} ${key} ms`] = median(list.map((p) => p[key] ?? 0));
      printFigures(figures);
      rows.push({ name: `${chain} app's own share (- backend, core)`, value: median(list.map((p) => p.app)), limitMs: GOAL_APP_MS });
    }
    return judge("coin transfer through the screens, median of the sends: the app's own share", rows);
  },
  'transfer',
  { viewport: { width: 360, height: 640 } },
);

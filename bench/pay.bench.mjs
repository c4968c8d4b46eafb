// Point-of-sale payments. In Chromium on the production build, against the local backend and
// its devnets: one payment through the payer's real screens (the page of a scanned order, its
// confirmation, the six digits typed on the keypad, the loading overlay, the result bar),
// timed from the sixth digit to the frame after the result bar is in the page; the app's own
// share is the total minus the waits for the backend (order fetch, nonce, payOrder) and the
// chain core (the password's key derivation, the signature) (goal ≤ 20 ms, median). Then the
// order service alone, in Node: 50 concurrent payments of 50 distinct orders (each paid once)
// and 50 concurrent payments of one order (paid exactly once), with throughput and time per
// payment.
//   node bench/pay.bench.mjs [--runs N]
import { performance } from 'node:perf_hooks';
import { Wallet } from 'ethers';
import { tsImport } from 'tsx/esm/api';
import { benchPorts, buildForBench, judge, launchChromium, median, printFigures, startPreview, startTestBackend } from '../scripts/benchTools.mjs';
import { stopChildrenOnExit } from '../scripts/procs.mjs';

const GOAL_APP_MS = 20;
const CONCURRENT = 50;
const PASSWORD = '135790';
const argv = process.argv.slice(2);
// Each send waits 0-16.7 ms for the display's next frame, at random: the median of 15 sends
// holds still within about 2 ms, that of 7 within about 3.
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 15;

/** One payment through the payer's screens; answers the timed phases. */
async function payOnce(page, payee) {
  await page.evaluate((to) => window.payTest.openOrder(to, '0.01'), payee);
  const screen = page.getByTestId('pay-transfer-page');
  await screen.waitFor({ timeout: 30000 });
  await page.waitForFunction(() => !/^0\.0 /.test(document.querySelector('[data-testid="pay-fee-value"]')?.textContent ?? '0.0 '), null, {
    timeout: 30000,
  });
  await screen.getByTestId('pay-button').click();
  await page.getByTestId('transfer-dialog-confirm').click();
  const keypad = page.getByTestId('password-dialog');
  await keypad.waitFor();
  await page.evaluate(() => {
    window.__paid = window.payTest.watch();
  });
  for (const d of PASSWORD) await keypad.getByTestId(`password-key-${d}`).click();
  const phases = await page.evaluate(() => window.__paid);
  await screen.waitFor({ state: 'detached', timeout: 30000 });
  await page.getByTestId('tips-bar').waitFor({ state: 'detached', timeout: 30000 });
  return phases;
}

async function appShare(ports) {
  const backend = await startTestBackend(ports.backend);
  const preview = await startPreview(buildForBench('pay', backend.env), ports.app, backend.env);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    await page.goto(`${preview.url}/e2e/pages/pay-test.html`);
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready', null, { timeout: 60000 });
    await page.evaluate(() => window.payTest.setup());
    const payee = Wallet.createRandom().address;
    const list = [];
    // The first payment warms the core and the database up.
    for (let i = 0; i <= runs; i++) {
      const phases = await payOnce(page, payee);
      if (i > 0) list.push(phases);
    }
    const rows = { [`sixth digit -> result painted, median ms (${runs} runs)`]: median(list.map((p) => p.total)) };
    for (const key of Object.keys(list[0]).filter((k) => !['total', 'app'].includes(k))) rows[`  ${key} ms`] = median(list.map((p) => p[key] ?? 0));
    printFigures(rows);
    return judge("payer's road through the screens, median", [
      { name: "app's own share (- backend, core)", value: median(list.map((p) => p.app)), limitMs: GOAL_APP_MS },
    ]);
  } finally {
    await browser.close();
    preview.stop();
    backend.stop();
  }
}

async function service() {
  const { startBackend } = await tsImport('../backend/launch.ts', import.meta.url);
  const { backendClient } = await tsImport('../test/support/backendClient.ts', import.meta.url);
  const backend = await startBackend({ test: true, port: 0 });
  try {
    const { post, newWallet, coins, signCoinTransfer } = backendClient(() => backend);
    const payee = await newWallet();
    // Wallets are registered one after another: registration funds them on every devnet.
    const payers = [];
    for (let i = 0; i < CONCURRENT; i++) payers.push(await newWallet());
    const addOrder = async () =>
      (
        await post('/provider/order/addOrder', {
          timestamp: String(Date.now()),
          orvo_amount: '0.1',
          pay_amount: '0.05',
          pay_type: 'USD',
          to_address: payee.evm.address,
        })
      ).data.order_id;
    const pay = (payer, id, signData, i) =>
      post('/provider/order/payOrder', { timestamp: String(Date.now() + i), fromAddress: payer.evm.address, id, signData });
    const state = async (id) => (await post('/provider/order/queryOrderInfoById', { timestamp: String(Date.now()), id })).data.state;
    const balance = async () => Number((await coins(payee.wid, 'ORVO')).ORVO);

    const run = async (ids) => {
      const signed = await Promise.all(payers.map((p) => signCoinTransfer('ORVO', p.evm, payee.evm.address, '0.1')));
      const times = [];
      const t0 = performance.now();
      const answers = await Promise.all(
        signed.map(async (s, i) => {
          const t = performance.now();
          const a = await pay(payers[i], ids[i], s, i);
          times.push(performance.now() - t);
          return a;
        }),
      );
      return { wall: performance.now() - t0, times, paid: answers.filter((a) => a.data === true).length };
    };

    // The floor: one payment with the service to itself.
    const lone = [];
    for (let i = 0; i < 5; i++) {
      const id = await addOrder();
      const s = await signCoinTransfer('ORVO', payers[i].evm, payee.evm.address, '0.1');
      const t = performance.now();
      await pay(payers[i], id, s, i);
      lone.push(performance.now() - t);
    }
    const floor = median(lone);
    const start = await balance();
    const distinct = [];
    for (let i = 0; i < CONCURRENT; i++) distinct.push(await addOrder());
    const a = await run(distinct);
    const states = await Promise.all(distinct.map(state));
    const afterA = await balance();
    const shared = await addOrder();
    const b = await run(payers.map(() => shared));
    const afterB = await balance();
    const judged = judge(`order service under ${CONCURRENT} concurrent payments`, [
      { name: 'distinct orders: wall time / payment', value: a.wall / CONCURRENT, floor, floorName: 'one payment alone' },
      { name: 'distinct orders: time per payment', value: median(a.times), floor, floorName: 'one payment alone' },
      { name: 'one order: time per answer', value: median(b.times), floor, floorName: 'one payment alone' },
    ]);
    printFigures({
      [`${CONCURRENT} distinct orders: paid`]: `${a.paid} of ${CONCURRENT}, ${states.filter((s) => s === '1').length} in state 1`,
      '  payee received ORVO': (afterA - start).toFixed(1),
      '  wall time ms': a.wall,
      '  throughput payments/s': (CONCURRENT / a.wall) * 1000,
      '  time per payment, slowest ms': Math.max(...a.times),
      [`one order, ${CONCURRENT} payments: paid`]: `${b.paid} (state ${await state(shared)})`,
      '  payee received ORVO ': (afterB - afterA).toFixed(1),
      '  wall time ms ': b.wall,
      '  answers/s': (CONCURRENT / b.wall) * 1000,
      verdict:
        a.paid === CONCURRENT && states.every((s) => s === '1') && b.paid === 1
          ? 'each distinct order paid once, the shared one exactly once'
          : 'WRONG COUNT',
    });
    return judged && a.paid === CONCURRENT && b.paid === 1;
  } finally {
    await backend.stop();
  }
}

stopChildrenOnExit();
let exitCode = 0;
try {
  const appOk = await appShare(await benchPorts());
  if (!(await service()) || !appOk) exitCode = 1;
} catch (error) {
  exitCode = 1;
  process.stdout.write(`  failed: ${error instanceof Error ? error.message : String(error)}\n`);
}
setTimeout(() => process.exit(exitCode), 500);

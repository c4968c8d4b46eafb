// Point-of-sale payments. In Chromium against the local backend and its devnets: one payment
// from the press of pay to the order service's answer, split into order fetch, password,
// signing and "/order/payOrder"; the app's own share is the total minus the waits for the
// backend and the chain core, which runs the password's key derivation (goal ≤ 20 ms,
// median). Then the order service alone, in Node:
// 50 concurrent payments of 50 distinct orders (each paid once) and 50 concurrent payments of
// one order (paid exactly once), with throughput and time per payment.
//   node bench/pay.bench.mjs [--runs N]
import { performance } from 'node:perf_hooks';
import { Wallet } from 'ethers';
import { tsImport } from 'tsx/esm/api';
import { judge, launchChromium, median, printFigures, serveTestApp } from '../scripts/benchTools.mjs';
import { stopChildrenOnExit } from '../scripts/procs.mjs';

const GOAL_APP_MS = 20;
const CONCURRENT = 50;
const argv = process.argv.slice(2);
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 7;
const PHASES = ['order fetch', 'password check', 'decryption', 'nonce', 'prepare', 'signing', 'send'];

async function appShare() {
  const { serve, url } = await serveTestApp();
  let browser;
  try {
    browser = await launchChromium();
    const page = await browser.newPage();
    await page.goto(`${url}/pay-test.html`);
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready', null, { timeout: 60000 });
    const list = await page.evaluate(
      async ({ n, payee }) => {
        const coin = await window.payTest.setup();
        const out = [];
        // The first payment warms the core and the database up.
        for (let i = 0; i <= n; i++) {
          const phases = await window.payTest.payOnce(coin, await window.payTest.newOrder(payee, '0.01'));
          if (i > 0) out.push(phases);
        }
        return out;
      },
      { n: runs, payee: Wallet.createRandom().address },
    );
    const total = median(list.map((p) => p.total));
    // The core's time holds the password's key derivation (it runs in the core's worker) and
    // the signature; taking the password check off as well would count the derivation twice.
    const app = median(list.map((p) => p.total - p.backend - p.core));
    const rows = { [`press -> payOrder answer, median ms (${runs} runs)`]: total };
    for (const phase of PHASES) rows[`  ${phase} ms`] = median(list.map((p) => p[phase] ?? 0));
    rows['  backend round trips ms'] = median(list.map((p) => p.backend));
    rows['  core (password derivation, signing) ms'] = median(list.map((p) => p.core));
    rows["  app's own share / total"] = `${((app / total) * 100).toFixed(1)} %`;
    printFigures(rows);
    return judge("payer's road, median", [{ name: "app's own share (- backend, core)", value: app, limitMs: GOAL_APP_MS }]);
  } finally {
    await browser?.close();
    serve.kill('SIGTERM');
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
  const appOk = await appShare();
  if (!(await service()) || !appOk) exitCode = 1;
} catch (error) {
  exitCode = 1;
  process.stdout.write(`  failed: ${error instanceof Error ? error.message : String(error)}\n`);
}
setTimeout(() => process.exit(exitCode), 500);

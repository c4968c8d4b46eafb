// Key storage on the production build: saving a new mnemonic wallet with all six chains
// (ChainUtil.saveWallet, registration answered by a local stub) at the default keystore scrypt
// cost, beside the key derivations the save must run (saveDerivations.ts), each timed alone
// in the same page just before; the save's phases; the longest task of the page's thread, by
// its own thread time (traceAppThread: wall time also counts the moments the system ran other
// processes), with the wall-clock gaps and those of the idle page beside it.
// Beside it, the app password's derivation alone (one core request) and one whole password
// check as the password road makes it (password row, derivation, comparison).
// Goals: save ≤ 1.15× its derivations; a check ≤ 1.2× its derivation; no task of the thread over 16 ms.
//   node bench/keys.bench.mjs [--runs N]
import { idleGap, judge, median, runBrowserBench, traceAppThread, watchTaskGaps } from '../scripts/benchTools.mjs';

const GOAL_RATIO = 1.15;
const GOAL_BLOCK_MS = 16;
const GOAL_CHECK_RATIO = 1.2;
const argv = process.argv.slice(2);
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 7;
const PHASES = ['derivation', 'keystore', 'encryption', 'database', 'registration'];

await runBrowserBench(
  { VITE_CORE_SCRYPT_N: '131072', VITE_WALLET_API_HOST: 'http://wallet.bench' },
  async (page, url) => {
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': 'POST, OPTIONS' };
    await page.route('http://wallet.bench/**', (route) =>
      route.request().method() === 'OPTIONS'
        ? route.fulfill({ status: 204, headers: cors })
        : route.fulfill({ contentType: 'application/json', headers: cors, body: JSON.stringify({ code: 0, message: 'ok', data: null }) }),
    );
    await page.goto(`${url}/password-test.html`);
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready', null, { timeout: 60000 });
    await page.evaluate(watchTaskGaps);
    const c = await page.evaluate((n) => window.passwordTest.benchCheck(n), runs);
    const checked = judge(`password check, medians of ${runs} runs: check | its derivation alone | ratio`, [
      {
        name: 'password check, derivation included',
        value: median(c.runs.map((r) => r.check)),
        floor: median(c.runs.map((r) => r.derivation)),
        floorName: 'derivation',
        goal: GOAL_CHECK_RATIO,
      },
    ]);
    process.stdout.write(`  password derivation alone (information): ${median(c.runs.map((r) => r.derivation)).toFixed(1)} ms\n`);
    const idle = await idleGap(page);
    const traced = await traceAppThread(page);
    const f = await page.evaluate((n) => window.passwordTest.benchSave(n), runs);
    // The first watch is the save that warms the core, the workers and the database up.
    const tasks = (await traced()).slice(1);
    const longest = Math.max(...f.runs.map((r) => r.longestBlock));
    const longestTask = Math.max(...tasks.map((t) => t.longestCpuMs));
    const pass = judge(`six-chain wallet save, medians of ${runs} runs: save | its key derivations alone | ratio`, [
      {
        name: 'saveWallet, six chains',
        value: median(f.runs.map((r) => r.total)),
        floor: median(f.runs.map((r) => r.floor)),
        floorName: 'derivations',
        goal: GOAL_RATIO,
      },
      { name: 'longest task of the page thread, any run', value: longestTask, limitMs: GOAL_BLOCK_MS },
    ]);
    process.stdout.write('  phases (information), median ms:');
    for (const p of PHASES) process.stdout.write(` ${p} ${median(f.runs.map((r) => r[p] ?? 0)).toFixed(1)}`);
    process.stdout.write(`\n  longest task per run, thread time (information), ms: ${tasks.map((t) => t.longestCpuMs.toFixed(1)).join(' ')}\n`);
    process.stdout.write(
      `  longest gap per run, wall clock (information), ms: ${f.runs.map((r) => r.longestBlock.toFixed(1)).join(' ')}; longest gap of the idle page over 1 s: ${idle.toFixed(1)} ms (longest of the saves ${longest.toFixed(1)} ms)\n`,
    );
    return pass && checked;
  },
  'keys',
);

// Key storage on the production build, with the local backend (test mode) answering the
// registration: saving a new mnemonic wallet with all six chains as a save with the password
// runs (the password's check started, ChainUtil.saveWallet deriving the wallet's keys and
// keystore meanwhile, the real /wallet/create) at the default keystore scrypt cost, beside its
// floor: the two derivations it cannot do without run side by side (saveDerivations.ts) plus
// one registration round trip of six new accounts, in pairs whose order alternates, medians of
// the pairs. The save's phases; the longest task of the page's thread during the saves, by its
// own thread time (traceAppThread: wall time also counts the moments the system ran other
// processes), with the wall-clock gaps and those of the idle page beside it.
// Beside it, the app password's derivation alone (one core request) and one whole password
// check as the password road makes it (password row, derivation, comparison).
// Goals: save ≤ 1.15× its floor; a check ≤ 1.2× its derivation; no task of the thread over 16 ms.
//   APP_PORT=… BACKEND_PORT=… node bench/keys.bench.mjs [--runs N]
import { idleGap, judge, median, pairedRuns, traceAppThread, watchTaskGaps } from '../scripts/benchTools.mjs';
import { runBackendBench } from './backendBench.mjs';

const GOAL_RATIO = 1.15;
const GOAL_BLOCK_MS = 16;
const GOAL_CHECK_RATIO = 1.2;
const argv = process.argv.slice(2);
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 7;
const PHASES = ['derivation', 'keystore', 'encryption', 'database', 'registration'];

await runBackendBench(
  'keys',
  async (page, url) => {
    await page.goto(`${url}/e2e/pages/password-test.html`);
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

    await page.evaluate(() => window.passwordTest.prepareSaves());
    const idle = await idleGap(page);
    const traced = await traceAppThread(page);
    const saves = [];
    const save = async () => {
      await page.evaluate(() => window.passwordTest.prepareSave());
      const run = await page.evaluate(() => window.passwordTest.saveOnce());
      saves.push(run);
      return run.total;
    };
    const floor = async () => {
      await page.evaluate(() => window.passwordTest.prepareSave());
      return page.evaluate(() => window.passwordTest.saveFloorOnce());
    };
    // The first of each warms the core, the workers, the database and the backend up.
    await save();
    await floor();
    saves.length = 0;
    const r = await pairedRuns(runs, save, floor);
    // The first watch is the warming save.
    const tasks = (await traced()).slice(1);
    const longest = Math.max(...saves.map((s) => s.longestBlock));
    const longestTask = Math.max(...tasks.map((t) => t.longestCpuMs));
    const pass = judge(`six-chain wallet save, medians of ${runs} alternating pairs: save | its floor | ratio`, [
      {
        name: 'saveWallet, six chains, registered',
        value: r.value,
        floor: r.floor,
        floorName: 'derivations side by side + registration',
        goal: GOAL_RATIO,
      },
      { name: 'longest task of the page thread, any run', value: longestTask, limitMs: GOAL_BLOCK_MS },
    ]);
    process.stdout.write(`  median of the per-pair ratios (information): ${r.ratio.toFixed(2)}×\n`);
    process.stdout.write('  phases (information), median ms:');
    for (const p of PHASES) process.stdout.write(` ${p} ${median(saves.map((s) => s[p] ?? 0)).toFixed(1)}`);
    process.stdout.write(`\n  longest task per run, thread time (information), ms: ${tasks.map((t) => t.longestCpuMs.toFixed(1)).join(' ')}\n`);
    process.stdout.write(
      `  longest gap per run, wall clock (information), ms: ${saves.map((s) => s.longestBlock.toFixed(1)).join(' ')}; longest gap of the idle page over 1 s: ${idle.toFixed(1)} ms (longest of the saves ${longest.toFixed(1)} ms)\n`,
    );
    return pass && checked;
  },
  { env: { VITE_CORE_SCRYPT_N: '131072' } },
);

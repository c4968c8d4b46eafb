// The app's thread while a new wallet is saved, on the production build against the local
// backend: from the quiz's last right answer to the home page at rest, the longest task of
// the page's thread by its own thread time (a trace, traceAppThread; the wall clock also counts
// the moments the system ran other processes, so the wall-clock gaps of a task-gap observer,
// watchTaskGaps, and those of the idle page are shown beside it), in fresh browser profiles,
// each creating a first wallet with every chain the backend lists.
// Goal: no task over 16 ms (one frame) in any run.
//   node bench/newwallet.bench.mjs [--runs N]
import {
  benchPorts,
  buildForBench,
  idleGap,
  judge,
  launchChromium,
  median,
  startPreview,
  startTestBackend,
  traceAppThread,
  watchTaskGaps,
} from '../scripts/benchTools.mjs';
import { stopChildrenOnExit } from '../scripts/procs.mjs';

const GOAL_BLOCK_MS = 16;
/** The home page's slide-in comes to rest within this after it appears. */
const SETTLE_MS = 600;
const argv = process.argv.slice(2);
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 3;

stopChildrenOnExit();
const { app: appPort, backend: backendPort } = await benchPorts();
const backend = await startTestBackend(backendPort);
const { env, ready } = backend;
const preview = await startPreview(buildForBench('newwallet', env), appPort, env);
const browser = await launchChromium();

const byId = (page, id) => page.locator(`[data-testid="${id}"]`);

/** One first wallet from the start page to the home page; gives the longest block and the time taken. */
async function createWallet() {
  await fetch(`${ready.url}/__test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.goto(`http://localhost:${appPort}/`);
    await byId(page, 'card-create').click({ timeout: 20000 });
    await byId(page, 'agreement-consent').check();
    await byId(page, 'agreement-confirm').click();
    await byId(page, 'wallet-name').fill('Bench');
    await byId(page, 'wallet-password').fill('135790');
    await byId(page, 'wallet-password-confirm').fill('135790');
    await byId(page, 'wallet-create-btn').click();
    await byId(page, 'chain-ORVO').waitFor();
    for (const box of await page.locator('[data-testid="chain-list"] input[type="checkbox"]:not(:disabled)').all()) await box.check();
    const chains = await page.locator('[data-testid="chain-list"] input[type="checkbox"]:checked').count();
    await byId(page, 'chain-confirm').click();
    await byId(page, 'mnemonic-words').waitFor({ timeout: 30000 });
    const words = [];
    for (let i = 1; i <= 12; i++) words.push(((await byId(page, `mnemonic-word-${i}`).textContent()) ?? '').trim());
    await byId(page, 'mnemonic-finish').click();
    const asked = async () => Number(await byId(page, 'quiz-question').getAttribute('data-position'));
    const first = await asked();
    await byId(page, `quiz-word-${words[first - 1]}`)
      .first()
      .click();
    await page.waitForFunction((p) => document.querySelector('[data-testid="quiz-question"]')?.getAttribute('data-position') !== String(p), first);
    const last = await asked();
    await page.evaluate(watchTaskGaps);
    const idle = await idleGap(page);
    const traced = await traceAppThread(page);
    await page.evaluate(() => window.__taskGaps.start());
    const t = Date.now();
    // A plain click event: Playwright's click would run its own hit tests in the page, inside
    // the very task that is measured.
    await byId(page, `quiz-word-${words[last - 1]}`)
      .first()
      .dispatchEvent('click');
    const asked0 = await page.evaluate(() => Math.round(performance.now()));
    await byId(page, 'home-page').waitFor({ timeout: 30000 });
    const took = Date.now() - t;
    const home = await page.evaluate(() => Math.round(performance.now()));
    await page.waitForTimeout(SETTLE_MS);
    const longest = await page.evaluate(() => window.__taskGaps.stop());
    const [task] = await traced();
    // Where the blocks fell, in ms after the answer; the home page was seen at `home`.
    const blocks = (await page.evaluate(() => window.__taskGaps.blocks())).map(([at, ms]) => `${ms}@${at - asked0}`);
    return { longest, idle, took, chains, task, where: `${blocks.join(' ') || 'none'} (home page seen @${home - asked0})` };
  } finally {
    await context.close();
  }
}

let exitCode = 0;
try {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await createWallet());
  const pass = judge(`new wallet (${results[0].chains} chains), quiz's last answer to the home page, ${runs} fresh profiles`, [
    { name: 'longest task of the app thread, any run', value: Math.max(...results.map((r) => r.task.longestCpuMs)), limitMs: GOAL_BLOCK_MS },
  ]);
  console.log(
    `  per run (information): longest task by thread time ${results.map((r) => r.task.longestCpuMs.toFixed(1)).join(' / ')} ms, by its wall time ${results.map((r) => r.task.longestWallMs.toFixed(1)).join(' / ')} ms; answer to home page median ${median(results.map((r) => r.took))} ms`,
  );
  console.log(
    `  longest gap by the wall clock, per run (information): ${results.map((r) => r.longest.toFixed(1)).join(' / ')} ms; of the idle quiz page over 1 s just before: ${results.map((r) => r.idle.toFixed(1)).join(' / ')} ms`,
  );
  for (const r of results) console.log(`  blocks over 16 ms, length@ms after the answer (information): ${r.where}`);
  for (const r of results)
    console.log(`  tasks over 8 ms of thread time, length@ms after the answer (information): ${r.task.heavy.join(' ') || 'none'}`);
  if (!pass) exitCode = 1;
} catch (error) {
  console.log(`  failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  exitCode = 1;
} finally {
  await browser.close();
  preview.stop();
  await backend.stop();
}
process.exit(exitCode);

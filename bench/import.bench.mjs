// Import by mnemonic in Chromium against the local backend, as a new user would: a six-chain
// wallet from the chain page's confirm to the home page, split into store (keys, keystore,
// encryption, database), registration ("/wallet/create") and hand-over (to the home page,
// less the pages' fixed wait). The new-wallet save of the same run (last quiz answer to the
// home page, less its fixed wait) is the yardstick; the two take turns going first, and the
// median of the pairs' ratios is judged.
// Goal: import ≤ 1.2 × the new-wallet save.
//   node bench/import.bench.mjs [--runs N]
import { benchPorts, judge, median, pairedRuns, printFigures, runBrowserBench, startTestBackend } from '../scripts/benchTools.mjs';

const GOAL_FACTOR = 1.2;
const IMPORT_WAIT_MS = 2000;
const NEW_WALLET_WAIT_MS = 500;
const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const CHAINS = ['ETH', 'BNB', 'MAP', 'MATIC', 'TRX'];
const argv = process.argv.slice(2);
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 3;

const { ready, env: backendEnv } = await startTestBackend((await benchPorts()).backend);
// The keystore at its shipped cost: the main work of both saves.
const env = { ...backendEnv, VITE_CORE_SCRYPT_N: '131072' };
let browser;
let baseURL = '';

/** Times from `start` to the request of "/wallet/create", its answer, and the home page. */
async function timeSave(page, start) {
  const sent = page.waitForRequest((r) => r.url().endsWith('/wallet/create'), { timeout: 60000 }).then(() => Date.now());
  const answered = page.waitForResponse((r) => r.url().endsWith('/wallet/create'), { timeout: 60000 }).then(() => Date.now());
  const t0 = Date.now();
  await start();
  await page.waitForSelector('[data-testid="home-page"]', { timeout: 60000 });
  const home = Date.now();
  return { store: (await sent) - t0, registration: (await answered) - (await sent), handOver: home - (await answered) };
}

async function freshPage() {
  await fetch(`${ready.url}/__test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, baseURL });
  const page = await context.newPage();
  await page.goto('/images/wallet_create_01.svg');
  await page.evaluate(() => localStorage.setItem('orvo.pref.ZIsShowProperty', 'true'));
  await page.goto('/');
  await page.waitForSelector('[data-testid="wallet-create-page"]', { timeout: 60000 });
  return { page, context };
}

async function tick(page) {
  await page.waitForSelector('[data-testid="chain-ORVO"]', { timeout: 30000 });
  for (const s of CHAINS) await page.getByTestId(`chain-${s}`).getByRole('checkbox').check();
}

async function newWallet() {
  const { page, context } = await freshPage();
  await page.getByTestId('card-create').click();
  await page.getByTestId('wallet-name').fill('Bench');
  await page.getByTestId('wallet-password').fill('123456');
  await page.getByTestId('wallet-password-confirm').fill('123456');
  await page.getByTestId('wallet-create-btn').click();
  await tick(page);
  await page.getByTestId('chain-confirm').click();
  await page.waitForSelector('[data-testid="mnemonic-word-12"]', { timeout: 60000 });
  const words = [];
  for (let i = 1; i <= 12; i++) words.push(await page.getByTestId(`mnemonic-word-${i}`).textContent());
  await page.getByTestId('mnemonic-finish').click();
  const asked = async () => Number(await page.getByTestId('quiz-question').getAttribute('data-position'));
  const first = await asked();
  await page
    .getByTestId(`quiz-word-${words[first - 1]}`)
    .first()
    .click();
  while ((await asked()) === first) await page.waitForTimeout(20);
  const second = await asked();
  const t = await timeSave(page, () =>
    page
      .getByTestId(`quiz-word-${words[second - 1]}`)
      .first()
      .click(),
  );
  await context.close();
  return { ...t, handOver: t.handOver - NEW_WALLET_WAIT_MS };
}

async function importWallet() {
  const { page, context } = await freshPage();
  await page.getByTestId('card-import').click();
  await page.getByTestId('choice-wallet_import_mnemonic').click();
  await page.getByTestId('import-name').fill('Bench');
  await page.getByTestId('import-password').fill('123456');
  await page.getByTestId('import-password-confirm').fill('123456');
  await page.locator('[data-testid="wallet-import-page"] textarea').fill(ABANDON);
  await page.getByTestId('import-btn').click();
  await tick(page);
  const t = await timeSave(page, () => page.getByTestId('chain-confirm').click());
  await context.close();
  return { ...t, handOver: t.handOver - IMPORT_WAIT_MS };
}

// The backend is a child of this process and stops with it.
await runBrowserBench(env, async (page, url) => {
  browser = page.context().browser();
  baseURL = url;
  const made = [];
  const imported = [];
  const total = (r) => r.store + r.registration + r.handOver;
  // The two saves take turns going first.
  const pairs = await pairedRuns(
    runs,
    async () => {
      const r = await importWallet();
      imported.push(r);
      return total(r);
    },
    async () => {
      const r = await newWallet();
      made.push(r);
      return total(r);
    },
  );
  const row = (list, phase) => median(list.map((r) => r[phase]));
  const importMs = median(imported.map(total));
  const newMs = median(made.map(total));
  printFigures({
    [`import: store median ms (${runs} runs)`]: row(imported, 'store'),
    'import: registration median ms': row(imported, 'registration'),
    [`import: hand-over median ms (less ${IMPORT_WAIT_MS})`]: row(imported, 'handOver'),
    'import: total median ms': importMs,
    'new wallet: store median ms': row(made, 'store'),
    'new wallet: registration median ms': row(made, 'registration'),
    [`new wallet: hand-over median ms (less ${NEW_WALLET_WAIT_MS})`]: row(made, 'handOver'),
    'new wallet: total median ms': newMs,
  });
  return judge(`mnemonic import of ${CHAINS.length + 1} chains, ${runs} alternating pairs: import | new-wallet save | median of the pairs' ratios`, [
    { name: 'import, confirm -> home (less its wait)', ...pairs, floorName: 'new wallet', goal: GOAL_FACTOR },
  ]);
});

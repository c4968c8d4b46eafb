// Chain core bench on the production build: each core operation through the bridge (script
// evaluation in the hidden frame, reply on its channel) beside the same operation called
// directly in the page, in pairs whose order alternates, medians of the pairs. The key
// derivation is set beside a derivation that shares no code with the core (WebCrypto PBKDF2
// and @scure/bip32, e2e/independentKeys.ts), checked to give the same keys first.
// Goals: EVM sign through the bridge ≤ 1.5× the direct call; mnemonic → EVM and TRON keys
// (one request) ≤ 1.3× the independent derivation.
//   node bench/core.bench.mjs [--pairs N]
import { judge, pairedRuns, runBrowserBench } from '../scripts/benchTools.mjs';

const argv = process.argv.slice(2);
const pairsArg = Number(argv[argv.indexOf('--pairs') + 1]) || 0;

// Runs in the page: puts each case's two sides on window.__coreBench; sample(name, side, batch)
// times `batch` calls one after another (the page's clock ticks in 0.1 ms) and gives ms per call.
function installCases() {
  const { chain, coreDirect, independentKeys } = window;
  const mnemonic = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
  const key = '0x' + '46'.repeat(32);
  const tronKey = '46'.repeat(32);
  const evmTx = { privateKey: key, to: '0x' + '35'.repeat(20), amount: '1', nonce: '9', gasLimit: '21000', gasPrice: '0.00000002' };
  const tronTx = { privateKey: tronKey, to: 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH', amount: '1', nonce: '' };
  const eth = new chain.ETH();
  const trx = new chain.TRX();
  const wallet = new chain.AccountChain();
  const ops = coreDirect.operations;
  const config = { ...coreDirect.config, tronApiHost: 'http://tron.bench' };
  const paths = ["m/44'/60'/0'/0/0", "m/44'/195'/0'/0/0"];
  const map = (r, contract, chainId) => chain.buildSignMap(r, { contract, chainId, tron: contract === 'TRX' });
  const walletKeys = async () => {
    const keys = await wallet.getWalletKeys({ mnemonic });
    if (!keys) throw new Error('the core gave no keys');
    return keys;
  };
  // [floor, measured]
  const cases = {
    'address check (bridge alone)': [
      () => ops.validateAddress({ contract: 'ETH', address: '0x' + '35'.repeat(20) }, config),
      () => eth.validateAddress('0x' + '35'.repeat(20)),
    ],
    'new mnemonic': [() => ops.getMnemonic({ contract: 'ETH' }, config), () => eth.getMnemonic()],
    'mnemonic -> EVM key': [() => ops.getPrivateKey({ contract: 'ETH', mnemonic }, config), () => eth.getPrivateKey({ mnemonic })],
    'mnemonic -> EVM and TRON keys': [() => independentKeys(mnemonic, paths), walletKeys],
    'keystore, N=131072': [
      () => ops.getKeystore({ contract: 'ETH', password: '135790', privateKey: key }, { ...config, scryptN: 131072 }),
      () => eth.getKeystore('135790', key),
    ],
    'EVM sign': [() => ops.signTransaction(map(evmTx, 'ETH', '1'), config), () => eth.signTransaction(evmTx)],
    'TRON sign (block from a local stub)': [() => ops.signTransaction(map(tronTx, 'TRX', '0'), config), () => trx.signTransaction(tronTx)],
  };
  window.__coreBench = {
    async sample(name, side, batch) {
      const fn = cases[name][side === 'floor' ? 0 : 1];
      const t = performance.now();
      for (let j = 0; j < batch; j++) await fn();
      return (performance.now() - t) / batch;
    },
    /** Each case once both ways; false when the bridge answered a failure. */
    async warm(name) {
      await cases[name][0]();
      return (await cases[name][1]()) !== '';
    },
    /** The core's keys and the independent ones, as 64 hex each. */
    async bothKeys() {
      const core = await walletKeys();
      return { core: [core.evm.replace(/^0x/, ''), core.trx], independent: await independentKeys(mnemonic, paths) };
    },
  };
}

await runBrowserBench(
  { VITE_CORE_SCRYPT_N: '131072', VITE_TRON_API_HOST: 'http://tron.bench' },
  async (page, url) => {
    const block = {
      blockID: '0000000000abcdef1122334455667788' + '99'.repeat(16),
      block_header: { raw_data: { number: 11259375, timestamp: Date.now() } },
    };
    await page.route('**/wallet/getnowblock', (route) =>
      route.fulfill({ contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify(block) }),
    );
    await page.goto(`${url}/e2e/pages/core-test.html`);
    await page.evaluate(() => window.coreReady);
    await page.evaluate(installCases);
    const keys = await page.evaluate(() => window.__coreBench.bothKeys());
    if (keys.core.join() !== keys.independent.join()) throw new Error('the core and the independent derivation gave different keys');

    const cases = [
      // name, pairs, calls per sample: a sample of the sign is long enough (~25 ms) that the
      // moments the machine gives to other processes fall on both sides of a pair alike
      ['EVM sign', 41, 50],
      ['mnemonic -> EVM and TRON keys', 41, 1],
      ['address check (bridge alone)', 21, 20],
      ['new mnemonic', 21, 5],
      ['mnemonic -> EVM key', 21, 1],
      ['keystore, N=131072', 7, 1],
      ['TRON sign (block from a local stub)', 21, 1],
    ];
    const r = {};
    for (const [name, pairs, batch] of cases) {
      if (!(await page.evaluate((n) => window.__coreBench.warm(n), name))) throw new Error(`${name}: the bridge answered a failure`);
      const side = (s) => () => page.evaluate(([n, w, b]) => window.__coreBench.sample(n, w, b), [name, s, batch]);
      r[name] = { ...(await pairedRuns(pairsArg || pairs, side('value'), side('floor'))), runs: (pairsArg || pairs) * batch };
    }
    const row = (name, goal, floorName = 'direct') => ({
      name: `${name} (${r[name].runs} runs)`,
      value: r[name].value,
      floor: r[name].floor,
      floorName,
      goal,
    });
    const pass = judge('chain core, medians of alternating pairs: through the bridge | its floor in the same page | ratio', [
      row('EVM sign', 1.5),
      row('mnemonic -> EVM and TRON keys', 1.3, 'PBKDF2+@scure/bip32'),
      row('address check (bridge alone)'),
      row('new mnemonic'),
      row('mnemonic -> EVM key'),
      row('keystore, N=131072'),
      row('TRON sign (block from a local stub)'),
    ]);
    process.stdout.write(
      `  median of the per-pair ratios (information): EVM sign ${r['EVM sign'].ratio.toFixed(2)}×, keys ${r['mnemonic -> EVM and TRON keys'].ratio.toFixed(2)}×\n`,
    );
    return pass;
  },
  'core',
  // The direct calls run in the test page, whose policy (rightly) lets only the core page
  // reach the TRON API.
  { bypassCSP: true },
);

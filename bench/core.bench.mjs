// Chain core bench on the production build: each core operation through the bridge (script
// evaluation in the hidden frame, reply on its channel) beside the same operation called
// directly in the page, medians of alternating runs. The key derivation is also set beside
// its floor: WebCrypto PBKDF2 and BIP-32 for both paths, run in the same page.
// Goals: EVM sign through the bridge ≤ 1.5× the direct call; mnemonic → EVM and TRON keys
// ≤ 1.3× the floor.
//   node bench/core.bench.mjs
import { judge, runBrowserBench } from '../scripts/benchTools.mjs';

// Runs in the page: each case once to warm up, then `runs` samples each way, alternating; a
// sample times `batch` calls one after another (the page's clock ticks in 0.1 ms).
async function measure(cases) {
  const { chain, coreDirect } = window;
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
  const { mnemonicSeed, keysFromSeed } = coreDirect.seed;
  const map = (r, contract, chainId) => chain.buildSignMap(r, { contract, chainId, tron: contract === 'TRX' });
  // [floor, measured]
  const table = {
    'address check (bridge alone)': [
      () => ops.validateAddress({ contract: 'ETH', address: '0x' + '35'.repeat(20) }, config),
      () => eth.validateAddress('0x' + '35'.repeat(20)),
    ],
    'new mnemonic': [() => ops.getMnemonic({ contract: 'ETH' }, config), () => eth.getMnemonic()],
    'mnemonic -> EVM key': [() => ops.getPrivateKey({ contract: 'ETH', mnemonic }, config), () => eth.getPrivateKey({ mnemonic })],
    'mnemonic -> EVM and TRON keys': [
      async () => keysFromSeed(await mnemonicSeed(mnemonic), ["m/44'/60'/0'/0/0", "m/44'/195'/0'/0/0"]),
      async () => {
        if (!(await wallet.getWalletKeys({ mnemonic }))) throw new Error('no keys');
      },
    ],
    'keystore, N=131072': [
      () => ops.getKeystore({ contract: 'ETH', password: '135790', privateKey: key }, { ...config, scryptN: 131072 }),
      () => eth.getKeystore('135790', key),
    ],
    'EVM sign': [() => ops.signTransaction(map(evmTx, 'ETH', '1'), config), () => eth.signTransaction(evmTx)],
    'TRON sign (block from a local stub)': [() => ops.signTransaction(map(tronTx, 'TRX', '0'), config), () => trx.signTransaction(tronTx)],
  };
  const median = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    return s[Math.floor(s.length / 2)];
  };
  const results = {};
  const sample = async (fn, batch) => {
    const t = performance.now();
    for (let j = 0; j < batch; j++) await fn();
    return (performance.now() - t) / batch;
  };
  for (const [name, runs, batch = 1] of cases) {
    const [floor, measured] = table[name];
    const times = { floor: [], value: [] };
    await floor();
    if ((await measured()) === '') throw new Error(`${name}: the bridge answered a failure`);
    for (let i = 0; i < runs; i++) {
      times.floor.push(await sample(floor, batch));
      times.value.push(await sample(measured, batch));
    }
    results[name] = { floor: median(times.floor), value: median(times.value), runs: runs * batch };
  }
  return results;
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
    await page.goto(`${url}/core-test.html`);
    await page.evaluate(() => window.coreReady);
    const r = await page.evaluate(measure, [
      ['address check (bridge alone)', 30, 20],
      ['new mnemonic', 30, 5],
      ['mnemonic -> EVM key', 30],
      ['mnemonic -> EVM and TRON keys', 40],
      ['keystore, N=131072', 7],
      ['EVM sign', 40, 10],
      ['TRON sign (block from a local stub)', 30],
    ]);
    const bridged = (name, goal) => ({
      name: `${name} (${r[name].runs} runs)`,
      value: r[name].value,
      floor: r[name].floor,
      floorName: 'direct',
      goal,
    });
    return judge('chain core, medians: through the bridge | the same call direct in the page | ratio', [
      bridged('EVM sign', 1.5),
      { ...bridged('mnemonic -> EVM and TRON keys', 1.3), floorName: 'PBKDF2+BIP-32' },
      bridged('address check (bridge alone)'),
      bridged('new mnemonic'),
      bridged('mnemonic -> EVM key'),
      bridged('keystore, N=131072'),
      bridged('TRON sign (block from a local stub)'),
    ]);
  },
  'core',
  // The direct calls run in the test page, whose policy (rightly) lets only the core page
  // reach the TRON API.
  { bypassCSP: true },
);

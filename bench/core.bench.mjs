// Chain core bench: median time of each core operation run directly in the browser and
// through the bridge (script evaluation in the hidden frame, reply on its channel).
//   node bench/core.bench.mjs      (Chromium from CHROMIUM_PATH or PATH)
import { launchChromium, startVite } from '../scripts/benchTools.mjs';

// Runs in the page: each case once to warm up, then `runs` times direct and through the bridge.
async function measure(cases) {
  const { chain, coreDirect } = window;
  const mnemonic = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
  const key = '0x' + '46'.repeat(32);
  const tronKey = '46'.repeat(32);
  const evmTx = { privateKey: key, to: '0x' + '35'.repeat(20), amount: '1', nonce: '9', gasLimit: '21000', gasPrice: '0.00000002' };
  const tronTx = { privateKey: tronKey, to: 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH', amount: '1', nonce: '' };
  const eth = new chain.ETH();
  const trx = new chain.TRX();
  const ops = coreDirect.operations;
  const config = { ...coreDirect.config, tronApiHost: 'http://tron.bench' };
  const map = (r, contract, chainId) => chain.buildSignMap(r, { contract, chainId, tron: contract === 'TRX' });
  const table = {
    'address check (bridge overhead)': [
      () => ops.validateAddress({ contract: 'ETH', address: '0x' + '35'.repeat(20) }, config),
      () => eth.validateAddress('0x' + '35'.repeat(20)),
    ],
    'new mnemonic': [() => ops.getMnemonic({ contract: 'ETH' }, config), () => eth.getMnemonic()],
    'mnemonic -> EVM key': [() => ops.getPrivateKey({ contract: 'ETH', mnemonic }, config), () => eth.getPrivateKey({ mnemonic })],
    'mnemonic -> TRON key': [() => ops.getPrivateKey({ contract: 'TRX', mnemonic }, config), () => trx.getPrivateKey({ mnemonic })],
    'mnemonic -> EVM and TRON keys': [
      () => Promise.all([ops.getPrivateKey({ contract: 'ETH', mnemonic }, config), ops.getPrivateKey({ contract: 'TRX', mnemonic }, config)]),
      () => Promise.all([eth.getPrivateKey({ mnemonic }), trx.getPrivateKey({ mnemonic })]),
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
  const results = [];
  for (const [name, runs] of cases) {
    const [direct, bridged] = table[name];
    const times = { direct: [], bridge: [] };
    await direct();
    const check = await bridged();
    if (check === '') throw new Error(`${name}: the bridge answered a failure`);
    for (let i = 0; i < runs; i++) {
      let t = performance.now();
      await direct();
      times.direct.push(performance.now() - t);
      t = performance.now();
      await bridged();
      times.bridge.push(performance.now() - t);
    }
    results.push({ name, runs, direct: median(times.direct), bridge: median(times.bridge) });
  }
  return results;
}

const vite = await startVite({ VITE_CORE_SCRYPT_N: '131072', VITE_TRON_API_HOST: 'http://tron.bench' });
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  const block = { blockID: '0000000000abcdef1122334455667788' + '99'.repeat(16), block_header: { raw_data: { number: 11259375, timestamp: Date.now() } } };
  await page.route('**/wallet/getnowblock', (route) =>
    route.fulfill({ contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify(block) }),
  );
  await page.goto(`${vite.url}/core-test.html`);
  await page.evaluate(() => window.coreReady);
  const results = await page.evaluate(measure, [
    ['address check (bridge overhead)', 200],
    ['new mnemonic', 50],
    ['mnemonic -> EVM key', 30],
    ['mnemonic -> TRON key', 30],
    ['mnemonic -> EVM and TRON keys', 30],
    ['keystore, N=131072', 7],
    ['EVM sign', 100],
    ['TRON sign (block from a local stub)', 30],
  ]);
  console.log('chain core, median ms (direct in page | through the bridge | bridge overhead)');
  for (const r of results) {
    console.log(`  ${r.name.padEnd(38)} ${r.direct.toFixed(2).padStart(8)} | ${r.bridge.toFixed(2).padStart(8)} | ${(r.bridge - r.direct).toFixed(2).padStart(6)}   (${r.runs} runs)`);
  }
} finally {
  await browser.close();
  vite.stop();
}

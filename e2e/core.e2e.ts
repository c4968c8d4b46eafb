/*
 * Runs the chain core in a browser page and checks its output with independent tools: an anvil
 * node mines the BNB transaction, tronweb decodes and verifies the TRON one, and ethers opens the
 * keystore. One node is started for the whole group and its URL shared through `rpcUrl`; each test
 * loads the page afresh and waits for `coreReady` before using the core. Keys are random, so the
 * accounts start without history on the node. The last test looks at the frame that holds the core
 * and its silence towards a stray message.
 */
import { test, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { JsonRpcProvider, Network, Transaction, Wallet, decryptKeystoreJson, formatEther, parseEther, sha256, toBeHex } from 'ethers';
import { utils as tronUtils } from 'tronweb';

/**
 * The path names the Linux x64 build, so the node starts only on that platform.
 */
const ANVIL = join(import.meta.dirname, '..', 'node_modules/@foundry-rs/anvil-linux-amd64/bin/anvil');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves after the close has finished, so that the port is free again when anvil binds it.
      server.close(() => resolve(port));
    });
  });
}

function startAnvil(port: number, chainId: number): Promise<ChildProcess> {
  const child = spawn(ANVIL, ['--host', '127.0.0.1', '--port', String(port), '--chain-id', String(chainId), '--accounts', '1'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('anvil did not start')), 30000);
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output may arrive split in the middle of the phrase, for example "Listen" and then "ing
      // on", so the chunks are joined before searching.
      out += chunk.toString();
      if (out.includes('Listening on')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    // Rejects when the node dies during startup. Once the promise has resolved this does nothing,
    // so stopping the node in `afterAll` raises no error.
    child.once('exit', (code) => reject(new Error(`anvil exited with ${code}`)));
  });
}

test.describe('chain core in the browser', () => {
  let anvil: ChildProcess | null = null;
  let rpcUrl = '';

  test.beforeAll(async () => {
    const port = await freePort();
    anvil = await startAnvil(port, 56);
    rpcUrl = `http://127.0.0.1:${port}`;
  });

  test.afterAll(() => {
    // `anvil` is still null if startup failed, and then there is nothing to stop.
    if (anvil?.pid) process.kill(anvil.pid, 'SIGTERM');
  });

  test.beforeEach(async ({ page }) => {
    await page.goto('/e2e/pages/core-test.html');
    // `evaluate` waits for the promise the page returns, so no test calls the core before it is
    // ready.
    await page.evaluate(() => window.coreReady);
  });

  test('a BNB transaction signed through the bridge is mined by a chain-id-56 node', async ({ page }) => {
    // The static network saves asking the node for its chain id, and the negative cache timeout
    // turns off response caching, so the balance read after mining is current.
    const provider = new JsonRpcProvider(rpcUrl, new Network('bnb', 56), { staticNetwork: true, cacheTimeout: -1 });
    const sender = Wallet.createRandom();
    const recipient = Wallet.createRandom().address;
    // A random account holds nothing. 2 coins cover the 0.25 sent plus a fee of at most 21000 ×
    // 0.000000002 = 0.000042.
    await provider.send('anvil_setBalance', [sender.address, toBeHex(parseEther('2'))]);

    const signed = await page.evaluate(
      ({ privateKey, to }) =>
        new window.chain.BNB().signTransaction({
          privateKey,
          to,
          amount: '0.25',
          nonce: '0',
          gasLimit: '21000',
          gasPrice: '0.000000002',
          contract_address: '0x',
        }),
      { privateKey: sender.privateKey, to: recipient },
    );
    const tx = Transaction.from(signed);
    // `from` is recovered from the signature, so it equals the sender only if the signing was
    // right. Type 0 is the legacy format, which here still carries the chain id.
    expect([tx.chainId, tx.from, tx.type]).toEqual([56n, sender.address, 0]);

    const sent = await provider.broadcastTransaction(signed);
    const receipt = await sent.wait(1, 20000);
    expect(receipt?.status).toBe(1);
    // The recipient is fresh, so its whole balance is the amount sent.
    expect(formatEther(await provider.getBalance(recipient))).toBe('0.25');
    provider.destroy();
  });

  test('a TRON transfer signed by the core verifies with the TRON library', async ({ page }) => {
    // 32 bytes in hex. The first 8 end in abcdef, which is the block number 11259375 given below;
    // the next 8 are what a TRON transaction quotes as its block reference.
    const blockID = '0000000000abcdef' + '1122334455667788' + '99'.repeat(16);
    // Answers the core's request for the latest block, so no TRON node is needed. The CORS header
    // lets a page of another origin read the answer.
    await page.route('**/wallet/getnowblock', (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ blockID, block_header: { raw_data: { number: 11259375, timestamp: Date.now() } } }),
      }),
    );
    // tronweb takes private keys without the 0x prefix.
    const key = Wallet.createRandom().privateKey.slice(2);
    const owner = tronUtils.address.fromPrivateKey(key) as string;
    const to = tronUtils.address.fromPrivateKey(Wallet.createRandom().privateKey.slice(2)) as string;

    const text = await page.evaluate(({ privateKey, to }) => new window.chain.TRX().signTransaction({ privateKey, to, amount: '1.25', nonce: '' }), {
      privateKey: key,
      to,
    });
    const tx = JSON.parse(text) as { txID: string; raw_data_hex: string; signature: string[]; visible: boolean };
    // A TRON transaction id is the SHA-256 of its raw data, so this ties the id to the very bytes
    // decoded below.
    expect(tx.txID).toBe(sha256('0x' + tx.raw_data_hex).slice(2));
    expect(tronUtils.crypto.ecRecover(tx.txID, tx.signature[0]).toLowerCase()).toBe(tronUtils.address.toHex(owner).toLowerCase());
    const decoded = tronUtils.deserializeTx.deserializeTransaction('TransferContract', tx.raw_data_hex) as {
      contract: { parameter: { value: { amount: number; to_address: string } } }[];
      ref_block_hash: string;
    };
    // Amounts are in sun, a millionth of a TRX: 1.25 × 1,000,000 = 1,250,000.
    expect(decoded.contract[0].parameter.value.amount).toBe(1_250_000);
    expect(decoded.contract[0].parameter.value.to_address.toLowerCase()).toBe(tronUtils.address.toHex(to).toLowerCase());
    expect(decoded.ref_block_hash).toBe('1122334455667788');
    expect(tx.visible).toBe(false);
  });

  test('a keystore written in the browser (scrypt in a worker) opens with ethers and back in the core', async ({ page }) => {
    const key = Wallet.createRandom().privateKey;
    const keystore = await page.evaluate((privateKey) => new window.chain.ETH().getKeystore('246810', privateKey), key);
    expect((await decryptKeystoreJson(keystore, '246810')).privateKey).toBe(key);
    // The keystore was written through ETH and is opened through TRX, so the format is not bound
    // to a chain. This call takes it URI-encoded and gives the key back without 0x.
    const opened = await page.evaluate(
      (ks) => new window.chain.TRX().getPrivateKey({ keystore: encodeURIComponent(ks), password: '246810' }),
      keystore,
    );
    expect(opened).toBe(key.slice(2));
  });

  test('the core page is a hidden frame and takes no messages from other windows', async ({ page }) => {
    const frame = page.locator('[data-chain-core] iframe');
    await expect(frame).toHaveCount(1);
    const box = await frame.boundingBox();
    // A frame that is not rendered has no box and counts as zero; a box of up to one pixel each
    // way passes too.
    expect((box?.width ?? 0) <= 1 && (box?.height ?? 0) <= 1).toBe(true);
    const answered = await page.evaluate(async () => {
      const replies: string[] = [];
      const w = (document.querySelector('[data-chain-core] iframe') as HTMLIFrameElement).contentWindow as Window;
      w.postMessage(JSON.stringify({ jsid: 'strangerxx', method: 'getMnemonic', contract: 'ETH' }), '*');
      // Adding the listener after the post misses nothing, since a reply can only be delivered
      // once this script yields. Replies then have 200 ms to arrive.
      window.addEventListener('message', (e) => replies.push(String(e.data)));
      await new Promise((r) => setTimeout(r, 200));
      return replies;
    });
    expect(answered).toEqual([]);
  });
});

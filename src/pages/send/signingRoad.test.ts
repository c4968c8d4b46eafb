/*
 * Drives runSigningRoad with jobs built by transferJob against a fake world, whose records
 * (warnings, signed, posted, steps) show how far an attempt came before it ended. The first group
 * covers faults, dismissals, password retries and the AttemptGuard that keeps a page to one
 * attempt at a time. Tests that need an attempt to stay open hold its confirmation on a promise
 * they release themselves. The last group is about types: its jobs are built but never run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CoinModel } from '../../model/CoinModel';
import { ApiData } from '../../service/ApiData';
import { EVM_TO, coin, eth, erc20, input, ok, world } from '../../../test/support/signingWorld';
import { transferJob } from '../assets/transferJob';
import { AttemptGuard, runSigningRoad, type SigningJob } from './signingRoad';

// Puts back the passwordRoad spied on below, so no spy outlives its test.
afterEach(() => vi.restoreAllMocks());

describe('faults stop the attempt and post nothing', () => {
  // The last column tells whether the chain class was asked to sign. Only the empty signature gets
  // that far; the other faults end the road before prepared.sign() is called.
  it.each<[string, Parameters<typeof world>[0], CoinModel, string, boolean]>([
    ['a key that does not decrypt', { decrypted: '' }, eth, 'wallet_transfer_result_tip2', false],
    ['an empty signature', { signature: '' }, eth, 'wallet_transfer_result_tip2', true],
    ['a failed call-data request', { tokenData: new ApiData(700, 'down') }, erc20, 'common_network_error', false],
    ['call data answered empty', { tokenData: ok({ inputData: '' }) }, erc20, 'common_network_error', false],
    ['a nonce that cannot be fetched', { nonce: null }, eth, 'common_network_error', false],
    ['a chain without a class', { noChain: true }, coin({ contract: 'DOGE', symbol: 'DOGE' }), 'wallet_transfer_chain_unsupported', false],
  ])('%s', async (_name, opts, c, message, triedSigning) => {
    const w = world(opts);
    const outcome = await runSigningRoad(transferJob(input(c), {}, w.api), w.deps);
    expect(outcome).toEqual({ kind: 'stopped', message });
    expect(w.warnings).toEqual([message]);
    // A key that does not decrypt and an empty signature show the same message, so this count is
    // what tells the two apart.
    expect(w.signed.length > 0).toBe(triedSigning);
    expect(w.posted).toEqual([]);
  });

  it('a refused check or a dismissed confirmation asks no password and signs nothing', async () => {
    const w = world();
    // The spy records calls and still calls through. Both attempts below share it, so the single
    // assertion at the end covers the refused check and the dismissed confirmation.
    const handle = vi.spyOn(w.deps, 'passwordRoad');
    expect(await runSigningRoad(transferJob(input(eth), { check: () => 'wallet_input_amount' }, w.api), w.deps)).toEqual({
      kind: 'stopped',
      message: 'wallet_input_amount',
    });
    // A dismissal is the user's own choice, so it has its own outcome kind and carries no message,
    // unlike a refused check.
    expect(await runSigningRoad(transferJob(input(eth), { confirm: async () => false }, w.api), w.deps)).toEqual({ kind: 'dismissed' });
    expect(handle).not.toHaveBeenCalled();
    expect(w.posted).toEqual([]);
  });

  it('a wrong password and then the right one in the same dialog sends once, with the nonce asked for the right one', async () => {
    const w = world({ passwords: ['222222', '111111'] });
    expect(await runSigningRoad(transferJob(input(eth), {}, w.api), w.deps)).toEqual({ kind: 'sent', value: '0xhash' });
    expect(w.warnings).toEqual(['common_password']);
    expect(w.posted).toHaveLength(1);
    // Each nonce is asked before its password's check answers, and the second answer is signed.
    expect(w.steps).toEqual(['nonce', 'checked 222222', 'nonce', 'checked 111111']);
    // onPassword overwrites nonceAsked on each try, so the promise started for 222222 is dropped
    // and run waits for the one started for 111111.
    expect(w.signed.map((m) => m.nonce)).toEqual([8]);
  });

  it('a send answered without a hash, or refused, gives an empty hash', async () => {
    // An empty hash, a refusal and a hash that is a number all end as 'sent' with an empty value.
    // The road passes on what post answers without judging it, so a caller must look at the value
    // to know whether a hash came back.
    for (const send of [ok({ hash: '' }), new ApiData(1002, 'refused'), ok({ hash: 7 })]) {
      const w = world({ send });
      expect(await runSigningRoad(transferJob(input(eth), {}, w.api), w.deps)).toEqual({ kind: 'sent', value: '' });
    }
  });

  it('a double tap sends once: the second press is busy until the first attempt ends', async () => {
    const w = world();
    // The promise executor runs synchronously, so release is assigned before anything can call it;
    // the "!" tells the type checker so.
    let release!: () => void;
    const confirmed = new Promise<boolean>((r) => (release = () => r(true)));
    const states: boolean[] = [];
    const guard = new AttemptGuard((busy) => states.push(busy));
    const job = transferJob(input(eth), { confirm: () => confirmed }, w.api);
    const first = guard.run(() => runSigningRoad(job, w.deps));
    // run sets its flag before its first await, so this press finds it set although the first
    // attempt is still waiting for its confirmation. The second attempt function is never called,
    // and onChange is not either, which is why states holds one true and one false.
    expect(await guard.run(() => runSigningRoad(job, w.deps))).toEqual({ kind: 'busy' });
    release();
    expect(await first).toEqual({ kind: 'sent', value: '0xhash' });
    expect(w.posted).toHaveLength(1);
    expect(states).toEqual([true, false]);
    // The finally block has cleared the flag, so a fresh attempt is taken.
    expect(await guard.run(() => runSigningRoad(transferJob(input(eth), {}, w.api), w.deps))).toMatchObject({ kind: 'sent' });
  });

  it("a page's button is busy at once and free again after the next paint, unless another attempt runs by then", async () => {
    const w = world();
    const states: boolean[] = [];
    const guard = AttemptGuard.forButton((busy) => states.push(busy));
    const job = transferJob(input(eth), {}, w.api);
    expect(await guard.run(() => runSigningRoad(job, w.deps))).toMatchObject({ kind: 'sent' });
    // Only the button's flag lags behind: setBusy(false) waits for the next paint, while
    // guard.busy is already false and a new press would be taken.
    expect(states).toEqual([true]);
    expect(guard.busy).toBe(false);
    await vi.waitFor(() => expect(states).toEqual([true, false]));
    let release!: () => void;
    const held = new Promise<boolean>((r) => (release = () => r(true)));
    await guard.run(() => runSigningRoad(job, w.deps));
    const second = guard.run(() => runSigningRoad(transferJob(input(eth), { confirm: () => held }, w.api), w.deps));
    // The first attempt's late "free" finds the second running.
    await new Promise((r) => setTimeout(r, 20));
    // Traced: true, false from the first attempt; true as the second attempt starts; true as the
    // held one starts in the same frame; then the late callback reads guard.busy, still true, and
    // pushes true instead of freeing the button.
    expect(states).toEqual([true, false, true, true, true]);
    release();
    await second;
    await vi.waitFor(() => expect(states.at(-1)).toBe(false));
  });
});

describe('typed sign inputs', () => {
  it('a misspelt or missing gas key is a type error, never signed with the default gas', () => {
    const job: SigningJob<null, string> = {
      coin: eth,
      // @ts-expect-error -- "gas_limit" is no key of a transfer's sign input, and "gasLimit" is missing
      prepare: () => ({ signMap: { to: EVM_TO, amount: '1', gasPrice: '1', gas_limit: '21000', data: '', assetName: '' }, handOver: null }),
      post: async () => '',
    };
    // The signer value picks the member of the SigningJob union, so prepare is held to
    // DappSignInput here and to TransferSignInput above, where signer is left out.
    const dapp: SigningJob<null, string> = {
      coin: eth,
      signer: 'dapp',
      // @ts-expect-error -- an EVM DApp input carries both gas values
      prepare: () => ({ signMap: { to: EVM_TO, from: '0xfrom', amount: '1', data: '0x', gasPrice: '1' }, handOver: null }),
      post: async () => '',
    };
    expect([job.signer, dapp.signer]).toEqual([undefined, 'dapp']);
  });
});

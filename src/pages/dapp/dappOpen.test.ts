/*
 * Checks the rules for opening a DApp and for loading the directory, with no dialog, browser or
 * network. The opening tests build a world whose dependencies write to one shared log, so a single
 * comparison shows what happened, in which order, and that nothing else did. The loading test uses
 * a real controller and hands requestDapps ready answers.
 */
import { describe, expect, it } from 'vitest';
import { CoinModel } from '../../model/CoinModel';
import { ApiData } from '../../service/ApiData';
import { DiscoverDappModel } from '../../service/model/DiscoverModels';
import { DiscoverPageController } from './DiscoverPageController';
import { consentKey, dappAction, isWebAddress, openSearched, requestDapps, type OpenDeps } from './dappOpen';

/**
 * A key that is not listed is returned as it is by tr below. The {%s} mark is what dappAction
 * replaces with the chain.
 */
const TEXTS: Record<string, string> = { wallet_chain_add: 'Please add {%s} main chain', common_failed: 'Failed' };

/** A wallet holding the given chains, a store of consents and a dialog answering in turn. */
function world(chains: string[], answers: (boolean | undefined)[] = []) {
  const store = new Map<string, boolean>();
  const log: string[] = [];
  const deps: OpenDeps = {
    // The contract is what dappAction compares with the record's chain; the symbol plays no part
    // in it.
    coins: () => chains.map((c) => new CoinModel({ contract: c, symbol: c })),
    // An absent consent and a stored false read the same here, so tests that must tell them apart
    // look into the store.
    getConsent: (k) => store.get(k) === true,
    putConsent: async (k, v) => void store.set(k, v),
    // Logs the question, then uses up one prepared answer. Once the answers run out, shift gives
    // undefined, which counts as a dismissed dialog.
    askConsent: async (icon, name) => (log.push(`ask:${name}:${icon}`), answers.shift()),
    openBrowser: (url, dapp) => log.push(`open:${url}:${dapp.name}:${dapp.chain}`),
    warn: (text) => log.push(`warn:${text}`),
    tr: (k) => TEXTS[k] ?? k,
  };
  return { deps, store, log };
}

const dapp = (chain: string, name = 'Test DApp', url = 'http://127.0.0.1:9/testdapp/') => new DiscoverDappModel({ chain, name, url, icon: 'i' });

describe('the directory’s open rule', () => {
  it('a DApp on a chain the wallet lacks warns and opens nothing', async () => {
    const w = world(['ORVO']);
    expect(await dappAction(dapp('BNB'), w.deps)).toBe('no-chain');
    // The whole log is compared, which also proves that no consent was asked and no page opened.
    expect(w.log).toEqual(['warn:Please add BNB main chain']);
  });

  it('cancel stores false and asks again; confirm stores true and the next tap opens at once; one name, one consent', async () => {
    const w = world(['ORVO', 'ETH'], [false, true]);
    expect(await dappAction(dapp('ORVO'), w.deps)).toBe('declined');
    expect(w.store.get(consentKey('Test DApp'))).toBe(false);
    expect(await dappAction(dapp('ORVO'), w.deps)).toBe('opened');
    // The key is spelled out instead of built with consentKey, so a changed prefix, which would
    // orphan consents already stored, fails here.
    expect(w.store.get('DAPP:Test DApp')).toBe(true);
    // Both answers are used up by now: had this tap asked again, the outcome would be 'dismissed'.
    // The chain differs but the name does not, so the consent holds.
    expect(await dappAction(dapp('ETH'), w.deps)).toBe('opened');
    expect(w.log).toEqual([
      'ask:Test DApp:i',
      'ask:Test DApp:i',
      'open:http://127.0.0.1:9/testdapp/:Test DApp:ORVO',
      'open:http://127.0.0.1:9/testdapp/:Test DApp:ETH',
    ]);
  });

  it('a dialog closed without an answer stores nothing', async () => {
    const w = world(['ORVO'], [undefined]);
    expect(await dappAction(dapp('ORVO'), w.deps)).toBe('dismissed');
    expect(w.store.size).toBe(0);
  });

  it('a record whose address is no web page never reaches the browser, consent or not', async () => {
    const w = world(['ORVO']);
    // Consent is granted beforehand, leaving the address check as the one thing that can stop the
    // opening.
    w.store.set(consentKey('Evil'), true);
    expect(await dappAction(dapp('ORVO', 'Evil', 'javascript:alert(1)'), w.deps)).toBe('not-web');
    expect(w.log).toEqual(['warn:Failed']);
  });
});

describe('a searched address', () => {
  const eth = new CoinModel({ contract: 'ETH', symbol: 'ETH', icon: 'eth.svg' });

  it('asks every time, stores nothing and opens a record named by the address', async () => {
    // The wallet holds no chains at all, which a search does not look at.
    const w = world([], [true, false, true]);
    expect(await openSearched(eth, 'https://dapp.example/', w.deps)).toBe('opened');
    expect(await openSearched(eth, 'https://dapp.example/', w.deps)).toBe('declined');
    expect(await openSearched(eth, 'https://dapp.example/', w.deps)).toBe('opened');
    expect(w.store.size).toBe(0);
    expect(w.log.filter((l) => l.startsWith('ask'))).toHaveLength(3);
    // The log runs ask, open, ask, ask, open, so index 1 is the first opening; the address stands
    // there as both url and name.
    expect(w.log[1]).toBe('open:https://dapp.example/:https://dapp.example/:ETH');
  });

  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'data:text/html,<script>x</script>',
    'vbscript:x',
    'http://',
    'HTTP://upper.example',
    'ftp://x.example',
    ' https://lead.example',
  ])('%j is no web address and opens nothing', async (text) => {
    expect(isWebAddress(text)).toBe(false);
    // A yes is ready, so a check that let the text through would show up as an opening.
    const w = world([], [true]);
    expect(await openSearched(eth, text, w.deps)).toBe('not-web');
    // Unlike the directory's rule, openSearched gives no warning of its own.
    expect(w.log).toEqual([]);
  });
});

describe('loading the directory', () => {
  it('fills each group of the answer; a failure warns and keeps what was shown; groups without a list are skipped', async () => {
    const c = new DiscoverPageController();
    const warned: string[] = [];
    // Three shapes of group: a filled list, an empty one, which must still be stored, and a value
    // that is no list, which must leave no key.
    const data = { groups: { ETH: [{ name: 'a', chain: 'ETH' }], BNB: [], TRX: 'nonsense' }, banners: [{ title: 't' }] };
    expect(
      await requestDapps(
        c,
        async () => new ApiData(0, 'ok', data),
        (k) => warned.push(k),
      ),
    ).toBe(true);
    expect([...c.groupItems.keys()]).toEqual(['ETH', 'BNB']);
    expect(c.groupItems.get('BNB')).toEqual([]);
    expect(c.banners[0].title).toBe('t');
    // The same controller is used again, so the groups from the first answer are there to be lost.
    // Any code other than 0 counts as failure.
    expect(
      await requestDapps(
        c,
        async () => new ApiData(700, 'failed'),
        (k) => warned.push(k),
      ),
    ).toBe(false);
    expect(
      await requestDapps(
        c,
        () => Promise.reject(new Error('offline')),
        (k) => warned.push(k),
      ),
    ).toBe(false);
    // One warning for each failed load, whether the answer carried an error code or the request
    // was rejected; the successful load added none.
    expect(warned).toEqual(['common_network_error', 'common_network_error']);
    expect(c.groupItems.get('ETH')?.[0].name).toBe('a');
  });
});

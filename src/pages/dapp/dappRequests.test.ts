/*
 * Drives `handleJSHost` and its helpers from page request to answer, with the signing and password
 * roads running for real and the outer services faked. A request built by `request` goes in with a
 * `world`, whose shared event list records dialog, password and signature in the order they
 * happen. The signing requests caught by the fake chain are then passed through
 * `buildDappSignMap`, so the assertions read what the signer would be given and not just what the
 * page was answered. Later groups exercise the pure text helpers, the request queue, and the
 * webview's mode, app launching and back history without a browser.
 */
import { describe, expect, it, vi } from 'vitest';
import { utils as tronUtils } from 'tronweb';
import { CoinModel } from '../../model/CoinModel';
import { ApiData } from '../../service/ApiData';
import { WalletFeeModel } from '../../service/model';
import { DiscoverDappModel } from '../../service/model/DiscoverModels';
import { passwordRoad, type PasswordRoadDeps, type SecretKey } from '../../keys/PasswordRoad';
import type { AccountChain } from '../../vender/chain/AccountChain';
import { buildDappSignMap, type SignRequest } from '../../vender/chain/signMaps';
import { DappError, ERR_USER_REJECTED, type DappRequest, type SigningMethod } from '../../vender/dapp/DappBridge';
import { runSigningRoad, type SigningRoadDeps } from '../send/signingRoad';
import {
  describeCall,
  handleJSHost,
  isPositiveGas,
  messageShown,
  RequestQueue,
  revealControls,
  valueText,
  type DappRequestDeps,
  type GasChoice,
  type TransactionView,
} from './dappRequests';
import { initialGas } from './dialog/DiscoverConfirmDialogWidget';
import { FrameHistory, openApp, webviewMode } from './webview';

/**
 * Both EVM addresses are in checksummed mixed case, which matters: a refusal case below flips one
 * letter of `TO` and expects the recipient to be rejected.
 */
const ME = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const TO = '0x5D25353b4c27887d5342CB47b1349FB78497Fa5B';
const TRON_ME = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';
const TRON_TO = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
/**
 * Code 0 marks a successful answer. Whether the payload is usable is decided later, which is why
 * `ok({ hash: '' })` can still stand for a failed send.
 */
const ok = (data: unknown) => new ApiData(0, 'success', data);
/**
 * Gives TRON's 21-byte hex form: 42 lower-case digits starting with the "41" prefix, as raw TRON
 * transactions carry addresses.
 */
const hexOf = (address: string) => tronUtils.address.toHex(address).toLowerCase();
/**
 * A `transfer(address, uint256)` call: a 4-byte selector and two 32-byte words. `slice(2)` drops
 * the "41" prefix, because the argument word holds just the 20-byte address; 2,500,000 is in the
 * token's base units.
 */
const TRC20_CALL = '0xa9059cbb' + hexOf(TRON_ME).slice(2).padStart(64, '0') + (2_500_000).toString(16).padStart(64, '0');

/** A transaction as a TRON page's tronweb builds it (the txID is the core's to check). */
function pageTx(type: string, value: Record<string, unknown>, raw: Record<string, unknown> = {}, contract: Record<string, unknown> = {}) {
  // A contract call names its target in `contract_address`, so it gets no recipient or amount
  // here. For the other types 250,000 base units read as 0.25 TRX at 6 decimals. `value` is spread
  // after these defaults and after the owner, so a case can override either.
  const base: Record<string, unknown> = type === 'TriggerSmartContract' ? {} : { to_address: hexOf(TRON_TO), amount: 250_000 };
  return {
    visible: false,
    txID: 'ab'.repeat(32),
    raw_data: {
      contract: [
        {
          parameter: { value: { owner_address: hexOf(TRON_ME), ...base, ...value }, type_url: `type.googleapis.com/protocol.${type}` },
          type,
          ...contract,
        },
      ],
      ref_block_bytes: '0c0d',
      ref_block_hash: '0123456789abcdef',
      expiration: 1_700_000_060_000,
      timestamp: 1_700_000_001_234,
      ...raw,
    },
  };
}
const level = (type: string, gas_price: string, gas_limit: string) => Object.assign(new WalletFeeModel(), { type, gas_price, gas_limit, fee: '' });

function dapp(chain: string): DiscoverDappModel {
  return new DiscoverDappModel({ chain, name: 'Test DApp', url: 'http://dapp.test/' });
}

/**
 * The data is passed on untouched, so a test can add stray or hostile keys. `origin` sits beside
 * the data, not in it: a page cannot choose the origin through its own parameters.
 */
function request(method: SigningMethod, data: Record<string, unknown>): DappRequest {
  return { id: 'j1', method, data, origin: 'http://dapp.test' };
}

/**
 * The real signing and password roads over fakes: a typed password, a chain that records the
 * map it is asked to sign, and the dialogs answered by `confirm`.
 */
function world(
  opts: {
    /**
     * An explicit null means the user closed the dialog, while leaving the option out means the
     * default fee is confirmed. `nonce` and `balance` tell null from undefined in the same way, so
     * null can stand for "could not be obtained".
     */
    confirm?: GasChoice | null;
    approveMessage?: boolean;
    nonce?: string | null;
    fees?: boolean;
    account?: boolean;
    send?: ApiData;
    password?: string;
    balance?: string | null;
  } = {},
) {
  // One list shared by the dialogs, the password prompt and the signature, so a single `toEqual`
  // proves both their order and that nothing else was asked.
  const events: string[] = [];
  const signed: SignRequest[] = [];
  const messages: string[] = [];
  const sent: Record<string, string>[] = [];
  const warnings: string[] = [];
  // Signing is recorded and answered with a fixed text. The map is kept as the road handed it
  // over, before `buildDappSignMap` turns it into the signer's input.
  const chain = {
    signDappTransaction: vi.fn(async (map: SignRequest) => {
      events.push('sign');
      signed.push(map);
      return '0xsigned';
    }),
  } as unknown as AccountChain;
  const pw: PasswordRoadDeps = {
    // Runs the action once and then returns, like a user who types one password and leaves. With a
    // wrong one there is no second try, so the request ends as a rejection by the user (4001).
    handlePassword: async (action) => {
      events.push('password');
      await action(opts.password ?? '111111', true);
    },
    // Just '111111' yields a key; any other text yields undefined, which the password road treats
    // as a wrong password.
    unlock: async (p) => (p === '111111' ? ('key' as SecretKey) : undefined),
    closePasswordDialog: () => {},
    warn: (key) => warnings.push(key),
    decrypt: async () => '0xkey',
  };
  const roadDeps: SigningRoadDeps = {
    // The real password road is joined to the real signing road here, so the position of the
    // password prompt in `events` comes from production code and not from the fakes.
    passwordRoad: (o) => passwordRoad(o, pw),
    withLoading: async (fn) => fn(),
    chainOf: () => chain,
    // Compared with undefined instead of using `??`, because null must get through as the failing
    // nonce and not be replaced by '7'.
    nonce: async () => (opts.nonce === undefined ? '7' : opts.nonce),
    warn: (key) => warnings.push(key),
  };
  // The stored key is 'sealed' and `decrypt` returns '0xkey'. Finding '0xkey' in the signed map
  // therefore shows that the key went through the password road.
  const coin = (code: string) =>
    Object.assign(new CoinModel({ contract: code, symbol: code }), { address: code === 'TRX' ? TRON_ME : ME, privateKey: 'sealed' });
  const deps: DappRequestDeps = {
    account: async (code) => (opts.account === false ? null : coin(code)),
    decimals: async () => ok({ decimal: '18' }),
    balance: async () => (opts.balance === undefined ? '1000' : opts.balance),
    // The levels carry no `chosenTron`, so for TRX requests the balance check at the confirm uses
    // a fee of '0'. The failing answer stops a request before its dialog opens.
    feeLevels: async () =>
      opts.fees === false
        ? { ok: false, evm: [] }
        : { ok: true, evm: [level('fast', '0.00000003', '50000'), level('general', '0.00000002', '42000')] },
    // The event is written before the answer, so a dialog that gets closed is still recorded. The
    // default choice costs 42000 × 0.00000002 = 0.00084.
    confirmTransaction: async (view) => {
      events.push(`confirm ${view.value} ${view.to}`);
      return opts.confirm === undefined ? { gas_price: '0.00000002', gas_limit: '42000' } : opts.confirm;
    },
    confirmMessage: async (view) => {
      events.push(`confirm message ${view.message}`);
      return opts.approveMessage ?? true;
    },
    road: (job) => runSigningRoad(job, roadDeps),
    // Unlike transactions, messages skip the real password road: this fake logs the prompt itself
    // and keeps the text it received, so tests can compare it with what the dialog showed.
    signMessage: async (_coin, _code, message) => {
      events.push('password');
      messages.push(message);
      return { kind: 'signed', signature: '0xsig' };
    },
    send: async (body) => {
      sent.push(body);
      return opts.send ?? ok({ hash: '0xhash' });
    },
    pushExtras: () => ({}),
    warn: (key) => warnings.push(key),
  };
  return { deps, events, signed, messages, sent, warnings };
}

describe('DApp transactions are signed as confirmed', () => {
  it("signs the dialog's fee and the page's recipient, value and call data, whatever else the page put in", async () => {
    // The confirmed gas differs from both the default levels and the page's own gas keys, so a fee
    // taken from the wrong source would fail the assertions. The value 0x2386f26fc10000 is 10^16
    // wei, shown as 0.01.
    const w = world({ confirm: { gas_price: '0.00000005', gas_limit: '60000' } });
    const data = {
      from: ME,
      to: TO,
      value: '0x2386f26fc10000',
      data: '0x095ea7b3' + '00'.repeat(64),
      gas: '0x1',
      gasPrice: '0x1',
      gas_price: '0',
      gasLimit: '1',
      amount: '99',
      fee: { gas_price: '0', gas_limit: '0' },
    };
    expect(await handleJSHost(request('dappsSignSend', data), dapp('ETH'), w.deps)).toBe('0xhash');
    // The dialog comes before the password, the password before the signature.
    expect(w.events).toEqual([`confirm 0.01 ${TO}`, 'password', 'sign']);
    const core = buildDappSignMap(w.signed[0], { contract: 'ETH', chainId: '1', tron: false });
    expect(core).toMatchObject({
      to: TO,
      from: ME,
      amount: '0.01',
      gasPrice: '0.00000005',
      gasLimit: '60000',
      nonce: 7,
      data: data.data,
      chainId: '1',
      privateKey: '0xkey',
    });
    // The body sent to the backend has an empty `privateKey` although the signer's map held the
    // key: the decrypted key must never leave in the send. The nonce is text here but the number 7
    // in the map.
    expect(w.sent[0]).toMatchObject({
      from: ME,
      to: TO,
      value: '0.01',
      contract: 'ETH',
      sign: '0xsigned',
      privateKey: '',
      gasPrice: '0.00000005',
      gasLimit: '60000',
      nonce: '7',
    });
  });

  it('"sign" takes the same confirmation as "dappsSign" and answers the signed transaction', async () => {
    for (const method of ['sign', 'dappsSign'] as const) {
      const w = world();
      // A JSON number counts as coin units, so `value: 1` is confirmed as 1 ETH; only "0x"
      // quantities are read as wei.
      expect(await handleJSHost(request(method, { to: TO, value: 1 }), dapp('ETH'), w.deps)).toBe('0xsigned');
      expect(w.events).toEqual([`confirm 1 ${TO}`, 'password', 'sign']);
      expect(w.sent).toEqual([]);
    }
  });

  // The balance is checked twice: with fee '0' before the dialog, then with the chosen fee at its
  // confirm. A balance of 1.0005 passes the first check for a value of 1 but not the second, which
  // needs 1 + 0.00084 = 1.00084. That is why only this row has a confirm event.
  it.each([
    ['a value above the balance: refused before the dialog', { balance: '0.5' }, { to: TO, value: '1' }, []],
    ['2^256-1 wei', { balance: '10' }, { to: TO, value: '0x' + 'f'.repeat(64) }, []],
    ['a value the fee takes over the balance: refused at the confirm', { balance: '1.0005' }, { to: TO, value: '1' }, [`confirm 1 ${TO}`]],
  ])('%s, never at the password', async (_name, opts, data, events) => {
    const w = world(opts);
    // The fee confirmed is 42000 gas at 0.00000002: 0.00084.
    await expect(handleJSHost(request('dappsSignSend', data), dapp('ETH'), w.deps)).rejects.toMatchObject({
      code: -32603,
      message: 'The balance does not cover the value and the fee',
    });
    expect(w.events).toEqual(events);
    // Exactly one warning is expected on either path. At the confirm, `handleJSHost` warns itself;
    // before the dialog the warning is left to the signing road, so adding one there would show it
    // twice.
    expect(w.warnings).toEqual(['wallet_balance_unenough']);
  });

  it('a balance the backend cannot tell does not stop the request; one that covers value and fee passes', async () => {
    // A null balance counts as covering, so a backend outage does not block signing. 1.00084
    // equals value plus fee exactly and pins the boundary: equality is enough.
    for (const balance of [null, '1.00084']) {
      const w = world({ balance });
      expect(await handleJSHost(request('dappsSign', { to: TO, value: '1' }), dapp('ETH'), w.deps)).toBe('0xsigned');
    }
  });

  // Endings caused by the user map to 4001, missing fees, nonce or hash to -32603, and a missing
  // account to 4100. Each must reject, since a page would take a resolved empty string for a
  // signature or hash.
  it.each([
    ['the dialog is closed', { confirm: null }, 4001],
    ['the password is wrong and the dialog dismissed', { password: '999999' }, 4001],
    ['the fee levels fail', { fees: false }, -32603],
    ['the nonce fails', { nonce: null }, -32603],
    ['the send answers no hash', { send: ok({ hash: '' }) }, -32603],
    ['the wallet has no account on the chain', { account: false }, 4100],
  ])('%s: the page gets an error, never an empty success', async (_name, opts, code) => {
    const w = world(opts);
    await expect(handleJSHost(request('dappsSignSend', { to: TO, value: '0x1' }), dapp('ETH'), w.deps)).rejects.toMatchObject({ code });
  });

  // The codes separate the reasons: 4200 for something the wallet does not sign, 4100 for an
  // account that is not the wallet's, and -32602 for bad parameters. The checksum row changes the
  // case of one letter of `TO`, leaving the same 20 bytes with a checksum that no longer matches.
  it.each([
    ['a chain the wallet serves no DApps on', dapp('MAP'), { to: TO }, 4200],
    ['another sender', dapp('ETH'), { from: TO, to: TO }, 4100],
    ['no recipient', dapp('ETH'), { value: '0x1' }, -32602],
    ['a mixed-case recipient with a wrong checksum', dapp('ETH'), { to: TO.replace('2CB', '2cB'), value: '0x1' }, -32602],
    ['a recipient with an upper-case 0X', dapp('ETH'), { to: '0X' + TO.slice(2), value: '0x1' }, -32602],
    ['a value that is no number', dapp('ETH'), { to: TO, value: 'lots' }, -32602],
    [
      'a TRON transfer that disagrees with its amount',
      dapp('TRX'),
      { to: TRON_TO, amount: '1', transaction: pageTx('TransferContract', { amount: 5 }) },
      -32602,
    ],
    ['a TRON memo', dapp('TRX'), { transaction: pageTx('TransferContract', {}, { data: '706179' }) }, 4200],
    ['a TRON transaction of another permission', dapp('TRX'), { transaction: pageTx('TransferContract', {}, {}, { Permission_id: 2 }) }, 4200],
    ['another TRON contract type', dapp('TRX'), { transaction: pageTx('FreezeBalanceV2Contract', {}) }, 4200],
    ['TRON signatures beside the contract', dapp('TRX'), { transaction: pageTx('TransferContract', {}, { auths: [] }) }, 4200],
    ['a TRON call that takes TRC-10 tokens along', dapp('TRX'), { transaction: pageTx('TriggerSmartContract', { call_token_value: 5 }) }, 4200],
    ['a TRON transaction of another owner', dapp('TRX'), { transaction: pageTx('TransferContract', { owner_address: hexOf(TRON_TO) }) }, 4100],
  ])('%s is refused before any dialog', async (_name, record, data, code) => {
    const w = world();
    await expect(handleJSHost(request('dappsSign', data), record, w.deps)).rejects.toMatchObject({ code });
    // An empty list shows more than the rejection does: neither a dialog nor a password prompt
    // appeared before the refusal.
    expect(w.events).toEqual([]);
  });

  // Amounts inside the page's transaction are base units: 250,000 shows as 0.25 TRX and 2,000,000
  // of the TRC-10 asset as 2. The TRC-20 row shows 0 TRX because the tokens move through call
  // data, which the page sends without "0x" and the signer's map carries with it.
  it.each([
    ['a TRX transfer', pageTx('TransferContract', {}), '0.25 TRX', { amount: '0.25', data: '', assetName: null }],
    [
      'a TRC-10 transfer',
      pageTx('TransferAssetContract', { asset_name: '31303030303031', amount: 2_000_000 }),
      '2 1000001',
      { amount: '2', assetName: '1000001' },
    ],
    [
      'a TRC-20 transfer call',
      pageTx('TriggerSmartContract', { contract_address: hexOf(TRON_TO), data: TRC20_CALL.slice(2) }, { fee_limit: 150_000_000 }),
      '0 TRX',
      { to: TRON_TO, amount: '0', data: TRC20_CALL, assetName: null },
    ],
  ])("%s the page built is signed on the page's own reference fields, after the dialog", async (_name, tx, shown, signed) => {
    const w = world();
    const views: TransactionView[] = [];
    // The original must be taken out before it is replaced; otherwise the wrapper would call
    // itself without end. It adds the view to the list and then lets the default confirmation
    // proceed to signing.
    const confirm = w.deps.confirmTransaction;
    w.deps.confirmTransaction = (view) => (views.push(view), confirm(view));
    expect(await handleJSHost(request('sign', { from: TRON_ME, transaction: tx }), dapp('TRX'), w.deps)).toBe('0xsigned');
    expect(`${views[0].value} ${views[0].asset ?? views[0].unit}`).toBe(shown);
    const core = buildDappSignMap(w.signed[0], { contract: 'TRX', chainId: '0', tron: true });
    const raw = tx.raw_data as Record<string, unknown>;
    // The page's transaction id, block reference and timestamp must arrive unchanged, because the
    // id is a hash over the raw data and new reference fields would make another transaction.
    expect(core).toMatchObject({
      from: TRON_ME,
      ...signed,
      transaction: { txID: tx.txID, ref_block_bytes: raw.ref_block_bytes, timestamp: raw.timestamp },
    });
  });

  it('a TRC-20 call is shown decoded, with TRON addresses and the fee limit', async () => {
    const w = world();
    const views: TransactionView[] = [];
    // Returning null closes the dialog once the view is captured, so this test ends with 4001 and
    // checks nothing but what the user was shown.
    w.deps.confirmTransaction = async (view) => (views.push(view), null);
    const tx = pageTx('TriggerSmartContract', { contract_address: hexOf(TRON_TO), data: TRC20_CALL.slice(2) }, { fee_limit: 150_000_000 });
    await expect(handleJSHost(request('sign', { transaction: tx }), dapp('TRX'), w.deps)).rejects.toMatchObject({ code: 4001 });
    // The address argument is the last 40 digits of its word, put back behind "41" and shown in
    // TRON's base58 form. The token amount stays in raw units, since the token's decimals are not
    // known at this point, while the fee limit of 150,000,000 is converted to 150 TRX.
    expect(views[0]).toMatchObject({ to: TRON_TO, call: `transfer(${TRON_ME}, 2500000)`, feeLimit: '150' });
  });

  it('a request of fields alone: a TRC-10 transfer by its asset name, a contract call by its call data', async () => {
    // One world serves both requests, so `signed` holds them in call order. Neither brings a
    // `transaction`, so the maps must lack that key. The second gives no amount, which reads as
    // '0'.
    const w = world();
    await handleJSHost(request('dappsSign', { to: TRON_TO, amount: '3', assetName: '1000001' }), dapp('TRX'), w.deps);
    await handleJSHost(request('dappsSign', { to: TRON_TO, data: TRC20_CALL }), dapp('TRX'), w.deps);
    const maps = w.signed.map((m) => buildDappSignMap(m, { contract: 'TRX', chainId: '0', tron: true }));
    expect(maps[0]).toMatchObject({ to: TRON_TO, amount: '3', assetName: '1000001', data: '' });
    expect(maps[1]).toMatchObject({ to: TRON_TO, amount: '0', assetName: null, data: TRC20_CALL });
    expect(maps.every((m) => m.transaction === undefined)).toBe(true);
  });
});

describe('message signatures', () => {
  it('show the message first and sign only the message text', async () => {
    const w = world();
    const hex = '0x' + Buffer.from('Hello').toString('hex');
    // The stray `privateKey` and `nonce` have no way through: `signMessage` is handed just the
    // coin, the chain code and the message.
    expect(await handleJSHost(request('dappsSignMessage', { from: ME, message: hex, privateKey: 'x', nonce: '1' }), dapp('ETH'), w.deps)).toBe(
      '0xsig',
    );
    expect(w.events).toEqual(['confirm message Hello', 'password']);
    // The dialog reads "Hello" but the original hex is signed. Decoding is for display alone;
    // signing the decoded text instead would change what the page asked for.
    expect(w.messages).toEqual([hex]);
  });

  it('a decline answers 4001 without a password prompt; TRON hex messages have no road', async () => {
    const w = world({ approveMessage: false });
    await expect(handleJSHost(request('dappsSignMessage', { message: 'hi' }), dapp('ETH'), w.deps)).rejects.toMatchObject({ code: 4001 });
    expect(w.events).toEqual(['confirm message hi']);
    // This request gets a fresh world that would approve, so the 4200 comes from the encoding
    // check and not from a decline.
    await expect(handleJSHost(request('dappsSignMessage', { message: 'ab', encoding: 'hex' }), dapp('TRX'), world().deps)).rejects.toMatchObject({
      code: 4200,
    });
  });

  // The byte ff can never occur in UTF-8, so the strict decoder throws on 0x00ff and the hex is
  // shown as it came.
  it.each([
    ['0x48656c6c6f', 'Hello'],
    ['0x00ff', '0x00ff'],
    ['plain text', 'plain text'],
  ])('%s is shown as %s', (message, shown) => expect(messageShown(message)).toBe(shown));
});

describe('what the dialogs are given', () => {
  // 0xf4240 is 1,000,000 base units, so 1 at 6 decimals. The number 1e-7 is written out in full
  // before it is parsed, and trailing zeros are trimmed, so 1.50 reads 1.5.
  it.each([
    [undefined, 18, '0'],
    ['0x2386f26fc10000', 18, '0.01'],
    ['0xf4240', 6, '1'],
    [2, 18, '2'],
    [1e-7, 18, '0.0000001'],
    ['1.50', 18, '1.5'],
  ])('value %s at %s decimals reads %s', (raw, decimals, text) => expect(valueText(raw, decimals)).toBe(text));

  // The text '1e-7' is refused although the number 1e-7 is accepted above, as text must come in
  // plain decimal form. 10^60 has 61 digits and passes the pattern, but at 18 decimals it becomes
  // 10^78 base units, above 2^256 (about 1.16 × 10^77).
  it.each([
    ['0.0000001', 6, 'The value is finer than the coin allows'],
    ['1e-7', 18, 'Invalid value'],
    [' 1', 18, 'Invalid value'],
    [-1, 18, 'Invalid value'],
    // More base units than a transaction can carry, though fewer whole coins than 2^256.
    ['1' + '0'.repeat(60), 18, 'Invalid value'],
  ])('value %j at %s decimals is refused: %s', (raw, decimals, message) => expect(() => valueText(raw, decimals)).toThrow(message));

  it('names known contract calls with their arguments', () => {
    const spender = '5d25353b4c27887d5342cb47b1349fb78497fa5b';
    expect(describeCall('0x095ea7b3' + spender.padStart(64, '0') + (1234).toString(16).padStart(64, '0'))).toBe(`approve(0x${spender}, 1234)`);
    // An amount word of all f digits is the largest uint256 and is named "unlimited", so an
    // open-ended approval stands out from a long number.
    expect(describeCall('0x095ea7b3' + spender.padStart(64, '0') + 'f'.repeat(64))).toBe(`approve(0x${spender}, unlimited)`);
    // An unknown selector falls back to itself plus the byte count of the whole data, selector
    // included: 10 hex digits make 5 bytes.
    expect(describeCall('0xdeadbeef00')).toBe('0xdeadbeef (5 bytes)');
    expect(describeCall('0x')).toBeNull();
  });

  it('never confirms a gas price or limit of 0: without a "general" level nothing can be confirmed', () => {
    // With two "general" levels the later one wins, hence 0.00000004 and 30000; the "fast" level
    // is passed over. An empty list gives a price of '0.0000', which `isPositiveGas` then refuses.
    const view = { levels: [level('fast', '0.00000003', '50000'), level('general', '0.00000002', '21000'), level('general', '0.00000004', '30000')] };
    expect(initialGas(view as never)).toEqual({ gas_price: '0.00000004', gas_limit: '30000' });
    expect(initialGas({ levels: [] } as never)).toEqual({ gas_price: '0.0000', gas_limit: '21000' });
    expect([
      isPositiveGas({ gas_price: '0.0000', gas_limit: '21000' }),
      isPositiveGas({ gas_price: '2e-8', gas_limit: '0' }),
      isPositiveGas({ gas_price: '2e-8', gas_limit: '21000' }),
    ]).toEqual([false, false, true]);
  });

  it('one request at a time: the second starts after the first has ended, even when it failed', async () => {
    const queue = new RequestQueue();
    const order: string[] = [];
    let release!: () => void;
    // `release` is assigned when the queue starts the task, not when `run` is called, because
    // `run` chains onto an already settled promise and so begins one microtask later.
    const first = queue.run(() => new Promise<void>((r) => (release = r)).then(() => order.push('first')).then(() => Promise.reject(new Error('x'))));
    const second = queue.run(async () => order.push('second'));
    // Gives the queue that one microtask. Without it `release` would still be unset when it is
    // called below, and the empty `order` would prove nothing.
    await Promise.resolve();
    expect(order).toEqual([]);
    release();
    await expect(first).rejects.toThrow('x');
    await second;
    expect(order).toEqual(['first', 'second']);
  });
});

describe('the browser without a browser', () => {
  it('injects per chain, and nothing for a plain page or a chain without DApps', () => {
    // The chain code matches in either case ('eth' as well as 'TRX'). A record with an unserved
    // chain gets the same 'plain' mode as no record at all.
    expect([webviewMode(dapp('eth')), webviewMode(dapp('TRX')), webviewMode(dapp('MAP')), webviewMode(undefined)]).toEqual([
      'eth',
      'trx',
      'plain',
      'plain',
    ]);
  });

  it('hands non-web addresses to another app, "vnd." form first, and reports what none opens', () => {
    const opened: string[] = [];
    const reported: string[] = [];
    // `open` records the address and reports success, so what varies between the cases is which
    // addresses `canOpen` accepts.
    const launcher = (openable: string[]) => ({ canOpen: (a: string) => openable.includes(a), open: (a: string) => (opened.push(a), true) });
    const report = (e: Error) => reported.push(e.message);
    expect(openApp('https://x.test/', launcher([]), report)).toBe('load');
    expect(openApp('mailto:a@b.test', launcher(['vnd.mailto:a@b.test', 'mailto:a@b.test']), report)).toBe('opened');
    // Here the "vnd." form cannot be opened, so the plain address is tried next; `opened`
    // therefore lists one entry for each of the two successful calls.
    expect(openApp('mailto:a@b.test', launcher(['mailto:a@b.test']), report)).toBe('opened');
    expect(openApp('weird:thing', launcher([]), report)).toBe('refused');
    expect(opened).toEqual(['vnd.mailto:a@b.test', 'mailto:a@b.test']);
    expect(reported).toEqual(['Could not launch weird:thing']);
  });

  // Two loads make a first page and one navigation. The load after `reload` adds no step, so one
  // `back` succeeds; the load that `back` itself causes is not counted either, so the next `back`
  // finds nothing. Counting either load would make the last answer true.
  it('back walks the frame history, not counting the loads it or a refresh caused', () => {
    const h = new FrameHistory();
    h.loaded();
    h.loaded();
    h.reload();
    h.loaded();
    expect(h.back()).toBe(true);
    h.loaded();
    expect(h.back()).toBe(false);
  });
});

describe('leaving the page', () => {
  it('declines the open dialog and drops what is queued, which never runs', async () => {
    const queue = new RequestQueue();
    const ran: string[] = [];
    // This promise never settles by itself: its only way out is the decline handed to
    // `holdDialog`. If `end` did not call it, both `first` and the queued `second` would hang.
    const first = queue.run(
      () =>
        new Promise<string>((resolve, reject) => {
          ran.push('first');
          queue.holdDialog(() => reject(new DappError(ERR_USER_REJECTED, 'User rejected the request')));
        }),
    );
    const second = queue.run(async () => ran.push('second'));
    await Promise.resolve();
    expect(queue.dialogOpen).toBe(true);
    queue.end();
    await expect(first).rejects.toMatchObject({ code: 4001 });
    // `second` is released by the rejection of `first`, but the queue checks its ended flag when a
    // task's turn comes, not when it is added. So the task is rejected without being run.
    await expect(second).rejects.toMatchObject({ code: 4001 });
    await expect(queue.run(async () => ran.push('third'))).rejects.toMatchObject({ code: 4001 });
    expect(ran).toEqual(['first']);
    expect(queue.dialogOpen).toBe(false);
    // A dialog asked for after the end is declined at once.
    let declined = false;
    // After the end the decline is called at once and not stored, so a dialog opened late by a
    // task still in progress cannot stay on screen.
    queue.holdDialog(() => (declined = true));
    expect([declined, queue.dialogOpen]).toEqual([true, false]);
  });
});

describe('controls that reorder text are spelled out', () => {
  // Tab, line feed and carriage return are left out of the replaced set, so ordinary layout
  // survives. The last row guards against overreach: right-to-left letters and an emoji with a
  // skin tone are text, not controls, and must come through unchanged.
  it.each([
    ['Pay \u202Eevil.com\u202C now', 'Pay [U+202E]evil.com[U+202C] now'],
    ['a\u2066b\u2069\u200Fc\u061C', 'a[U+2066]b[U+2069][U+200F]c[U+061C]'],
    ['bell\u0007 and del\u007F and \u0085', 'bell[U+0007] and del[U+007F] and [U+0085]'],
    ['lines\nand\ttabs\r\nstay', 'lines\nand\ttabs\r\nstay'],
    ['日本語 עברית 👍🏽', '日本語 עברית 👍🏽'],
  ])('%j', (text, shown) => expect(revealControls(text)).toBe(shown));
});

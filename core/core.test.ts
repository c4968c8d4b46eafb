/*
 * Drives the core as the app does: JSON request texts go into `CoreHost`, the texts it posts back
 * are caught in an array, and the reply with the matching call id is compared with an expected
 * code, data and message. Amount parsing and most TRON signing are called directly instead, the
 * latter so that a fixed block header can be handed in. Results are checked against ethers,
 * TronWeb and published vectors rather than against the core's own output. Tests that reach for
 * the network replace `fetch`, and the stub is taken away after each TRON test.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { Transaction, Wallet, decryptKeystoreJson, encryptKeystoreJson, sha256, verifyMessage, getBytes, toUtf8Bytes } from 'ethers';
import { TronWeb, utils as tronUtils } from 'tronweb';
import { CoreHost } from './protocol';
import { toBaseUnits } from './amounts';
import { tronSignTransaction, type BlockHeader, type SignedTronTransaction } from './tron';
import { DEFAULT_CONFIG } from './config';

/**
 * The last word of a BIP-39 phrase carries the checksum bits, so swapping "about" for "abandon"
 * leaves twelve listed words with a wrong checksum. Several tests below rely on that.
 */
const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ETH_OF_ABANDON = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
/**
 * Belongs to another key than the EVM address above: one phrase gives each chain family a key of
 * its own, which is why `getWalletKeys` answers two.
 */
const TRON_OF_ABANDON = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';
// Test keys made for these tests only.
const KEY = '0x' + '11'.repeat(32);
/**
 * Bare hex, unlike `KEY`: this is the form the core answers for TRX, and the one handed to
 * TronWeb's `fromPrivateKey` below.
 */
const KEY_B = '22'.repeat(32);

/**
 * The envelope of a posted text. `id` repeats the request's `jsid`; code 0 comes with data and an
 * empty message, code 1 with null data and the reason in `message`.
 */
interface Reply {
  id: string;
  method: string;
  data: { code: number; data: unknown; message: string };
}

/**
 * Gives a started host, the texts it posts and an `ask` that sends one request and returns its
 * reply. The low scrypt N of 1024 keeps keystore writing quick. A config passed in replaces that
 * default as a whole, so a caller that sets just `tronApiHost` leaves N at the core's own value.
 */
function makeHost(config: Record<string, unknown> = { scryptN: 1024 }) {
  const posted: string[] = [];
  const host = new CoreHost((text) => posted.push(text));
  host.initCore(JSON.stringify({ ...config, jsid: 'startstart' }));
  // Drops anything the start call posted, so that `posted` begins with the replies to the test's
  // own requests.
  posted.length = 0;
  const ask = async (method: string, params: Record<string, unknown>): Promise<Reply['data']> => {
    // The random part keeps ids apart when two requests are sent before either is answered, as
    // both would then see the same `posted.length`.
    const jsid = `id${posted.length}x${Math.random().toString(36).slice(2, 8)}`;
    // `jsid` and `method` come after the spread, so a parameter of the same name cannot replace
    // them, and the id stays near the end of the text, where an oversized request has it read.
    await host.CallChain(JSON.stringify({ ...params, jsid, method }));
    // `posted` keeps growing over a host's life, so the reply is found by id rather than by
    // position. It must be there once `CallChain` resolves; a later one counts as no reply.
    const reply = posted.map((t) => JSON.parse(t) as Reply).find((r) => r.id === jsid);
    if (!reply) throw new Error('no reply');
    expect(reply.method).toBe('ScriptBack');
    return reply.data;
  };
  return { host, posted, ask };
}

/**
 * These two build the whole data part of a reply. Compared with `toEqual`, they also prove that a
 * success has no message and that a failure carries no data.
 */
const ok = (data: unknown) => ({ code: 0, data, message: '' });
const err = (message: string) => ({ code: 1, data: null, message });

describe('mnemonic, keys and addresses', () => {
  const { ask } = makeHost();

  it.each([
    ['ETH', ETH_OF_ABANDON],
    ['KAVI', ETH_OF_ABANDON],
    ['TRX', TRON_OF_ABANDON],
  ])('derives the public vector for %s', async (contract, address) => {
    const key = await ask('getPrivateKey', { contract, mnemonic: ABANDON, keystore: '', password: '' });
    expect(key.code).toBe(0);
    // TRX keys come back as bare hex and EVM keys with "0x". The next step feeds the key back
    // unchanged, so `getAddress` has to take both forms.
    expect(key.data).toMatch(contract === 'TRX' ? /^[0-9a-f]{64}$/ : /^0x[0-9a-f]{64}$/);
    expect(await ask('getAddress', { contract, privateKey: key.data })).toEqual(ok(address));
  });

  it('reads a mnemonic whatever its white space and case', async () => {
    // Every single space becomes a run of space, newline, tab and space, with more blanks at both
    // ends and all letters in upper case. Equal keys then show that the phrase is normalised
    // before the seed is derived; hashing the raw text would give another wallet.
    const messy = `  ${ABANDON.toUpperCase().replace(/ /g, ' \n\t ')}  `;
    const a = await ask('getPrivateKey', { contract: 'ETH', mnemonic: messy });
    const b = await ask('getPrivateKey', { contract: 'ETH', mnemonic: ABANDON });
    expect(a).toEqual(b);
  });

  it('answers both keys of one wallet in one request, as getPrivateKey gives them one by one', async () => {
    const both = await ask('getWalletKeys', { mnemonic: ABANDON });
    const evm = await ask('getPrivateKey', { contract: 'ETH', mnemonic: ABANDON });
    const trx = await ask('getPrivateKey', { contract: 'TRX', mnemonic: ABANDON });
    expect(both).toEqual(ok({ evm: evm.data, trx: trx.data }));
    expect(await ask('getAddress', { contract: 'TRX', privateKey: (both.data as { trx: string }).trx })).toEqual(ok(TRON_OF_ABANDON));
    expect(await ask('getWalletKeys', { mnemonic: ABANDON.replace(/about$/, 'abandon') })).toEqual(err('invalid mnemonic'));
    expect(await ask('getWalletKeys', {})).toEqual(err('mnemonic or keystore missing'));
  });

  // Each case breaks one rule: the checksum alone, the word count, or membership of the word list.
  // All three get the same refusal text.
  it.each([
    ['a wrong checksum', ABANDON.replace(/about$/, 'abandon')],
    ['13 words', ABANDON + ' abandon'],
    ['a word off the list', ABANDON.replace(/^abandon/, 'abandonx')],
  ])('refuses a mnemonic with %s', async (_name, mnemonic) => {
    expect(await ask('getPrivateKey', { contract: 'ETH', mnemonic })).toEqual(err('invalid mnemonic'));
  });

  it('makes twelve-word mnemonics that derive keys', async () => {
    const made = await ask('getMnemonic', { contract: 'ETH' });
    const words = String(made.data).split(' ');
    expect(words).toHaveLength(12);
    expect((await ask('getPrivateKey', { contract: 'TRX', mnemonic: made.data })).code).toBe(0);
    // Two calls must differ, which a fixed phrase would fail even though it passes the checks on
    // length and derivation above.
    expect(made.data).not.toEqual((await ask('getMnemonic', { contract: 'ETH' })).data);
  });

  it.each([
    ['with 0x', KEY],
    ['without 0x, upper case', KEY.slice(2).toUpperCase()],
  ])('takes a private key %s', async (_name, privateKey) => {
    expect(await ask('getAddress', { contract: 'ETH', privateKey })).toEqual(ok(new Wallet(KEY).address));
  });

  // Zero and 64 times "f" are well-formed hex but lie outside secp256k1's key range of 1 to n - 1,
  // so a pattern check alone would let them through. Comparing the whole reply proves that the
  // refused key is not repeated in the message.
  it.each(['', '0x1234', '00'.repeat(32), 'ff'.repeat(32), 'zz'.repeat(32), 42])('refuses the key %j without echoing it', async (privateKey) => {
    expect(await ask('getAddress', { contract: 'TRX', privateKey })).toEqual(err('invalid private key'));
  });

  // All-lower and all-upper EVM addresses carry no checksum and pass. Turning "Ef" into "eF"
  // changes nothing but case, so that refusal comes from the EIP-55 checksum; the changed last
  // letter of the TRON address breaks its Base58Check sum likewise. A number or null is answered
  // with false, not with an error.
  it.each([
    ['ETH', ETH_OF_ABANDON, true],
    ['ETH', ETH_OF_ABANDON.toLowerCase(), true],
    ['ETH', '0x' + ETH_OF_ABANDON.slice(2).toUpperCase(), true],
    ['ETH', ETH_OF_ABANDON.replace('Ef', 'eF'), false],
    ['ETH', ETH_OF_ABANDON.slice(2), false],
    ['ETH', TRON_OF_ABANDON, false],
    ['TRX', TRON_OF_ABANDON, true],
    ['TRX', TRON_OF_ABANDON.slice(0, -1) + 'e', false],
    ['TRX', ETH_OF_ABANDON, false],
    ['TRX', 12, false],
    ['BNB', null, false],
  ])('checks %s address %j → %s', async (contract, address, valid) => {
    expect(await ask('validateAddress', { contract, address })).toEqual(ok(valid));
  });
});

describe('keystores', () => {
  const { ask } = makeHost({ scryptN: 1024 });

  it('writes a keystore that ethers opens, with the N it was told', async () => {
    const made = await ask('getKeystore', { contract: 'ETH', password: '135790', privateKey: KEY });
    expect(made.code).toBe(0);
    const json = JSON.parse(String(made.data));
    expect(json.version).toBe(3);
    expect(json.crypto.kdfparams.n).toBe(1024);
    expect(json.crypto.cipher).toBe('aes-128-ctr');
    expect((await decryptKeystoreJson(String(made.data), '135790')).privateKey).toBe(KEY);
  });

  // A keystore holds a single key, so both chain families get the same one, differing just in the
  // "0x" prefix, whereas a mnemonic gives two different keys. The quotes and the space in the
  // password check that it survives the JSON request unchanged.
  it('opens an ethers keystore given URI-component-encoded, for both chain families', async () => {
    const text = await encryptKeystoreJson({ address: new Wallet(KEY).address, privateKey: KEY }, 'pa\'ss "w"', { scrypt: { N: 1024 } });
    const keystore = encodeURIComponent(text);
    expect(await ask('getPrivateKey', { contract: 'ETH', keystore, password: 'pa\'ss "w"' })).toEqual(ok(KEY));
    expect(await ask('getPrivateKey', { contract: 'TRX', keystore, password: 'pa\'ss "w"' })).toEqual(ok(KEY.slice(2)));
    expect(await ask('getPrivateKey', { contract: 'ETH', keystore, password: 'wrong' })).toEqual(err('bad keystore password'));
    expect(await ask('getWalletKeys', { keystore, password: 'pa\'ss "w"' })).toEqual(ok({ evm: KEY, trx: KEY.slice(2) }));
  });

  // Covers the PBKDF2 branch, which the scrypt keystores above don't reach. Its count of 262144
  // has to stay within the cost limit that refuses 2^30 further down.
  it('opens the published PBKDF2 keystore vector', async () => {
    const vector = {
      crypto: {
        cipher: 'aes-128-ctr',
        cipherparams: { iv: '6087dab2f9fdbbfaddc31a909735c1e6' },
        ciphertext: '5318b4d5bcd28de64ee5559e671353e16f075ecae9f99c7a79a38af5f869aa46',
        kdf: 'pbkdf2',
        kdfparams: { c: 262144, dklen: 32, prf: 'hmac-sha256', salt: 'ae3cd4e7013836a3df6bd7241b12db061dbe2c6785853cce422d148a624ce0bd' },
        mac: '517ead924a9d0dc3124507e3393d175ce3ff7c1e96529c6c555ce9e51205e9b2',
      },
      id: '3198bc9c-6672-5ab3-d995-4942343ae5b6',
      version: 3,
    };
    const reply = await ask('getPrivateKey', { contract: 'TRX', keystore: encodeURIComponent(JSON.stringify(vector)), password: 'testpassword' });
    expect(reply).toEqual(ok('7a28b5ba57c53603b0b07b56bba752f7784bf506fa95edc395f5cf6c7514fe9d'));
  });

  // Builds a URI-encoded version 3 keystore around the given KDF settings. `params` is spread
  // last, so a case may also override the salt or `dklen`. The other fields just give the text its
  // shape, as refusal must come before the mac is compared.
  const costly = (kdf: string, params: Record<string, unknown>) =>
    encodeURIComponent(
      JSON.stringify({
        version: 3,
        crypto: {
          kdf,
          kdfparams: { salt: '00', dklen: 32, ...params },
          cipher: 'aes-128-ctr',
          ciphertext: '00',
          cipherparams: { iv: '00' },
          mac: '00',
        },
      }),
    );

  // Scrypt needs 128 · N · r bytes: 128 · 2^20 · 8 is 2^30, or 1 GiB. The second case needs just
  // 256 MiB, but p = 32 repeats the work 32 times, so memory and work both need a limit. Settings
  // that are malformed rather than expensive get "bad keystore" instead, and so does text that
  // cannot be decoded or parsed.
  it.each([
    ['1 GiB of scrypt memory', costly('scrypt', { n: 2 ** 20, r: 8, p: 1 }), 'keystore key derivation too costly'],
    ['32 times the scrypt work', costly('scrypt', { n: 2 ** 18, r: 8, p: 32 }), 'keystore key derivation too costly'],
    ['a huge PBKDF2 count', costly('pbkdf2', { c: 2 ** 30, prf: 'hmac-sha256' }), 'keystore key derivation too costly'],
    ['N not a power of two', costly('scrypt', { n: 1000, r: 8, p: 1 }), 'bad keystore'],
    ['an unknown KDF', costly('argon2', {}), 'bad keystore'],
    ['text that is no JSON', encodeURIComponent('{"version":3,'), 'bad keystore'],
    ['broken URI encoding', '%E0%A4%A', 'bad keystore'],
  ])('refuses a keystore with %s before any work', async (_name, keystore, message) => {
    expect(await ask('getPrivateKey', { contract: 'ETH', keystore, password: 'x' })).toEqual(err(message));
  });

  it('asks for a secret and a password', async () => {
    expect(await ask('getPrivateKey', { contract: 'ETH', mnemonic: '', keystore: '' })).toEqual(err('mnemonic or keystore missing'));
    expect(await ask('getKeystore', { contract: 'ETH', password: '', privateKey: KEY })).toEqual(err('password missing'));
  });
});

describe('message signatures', () => {
  const { ask } = makeHost();
  const address = new Wallet(KEY).address;

  // The expected side is given as bytes because `verifyMessage` would read a hex string as text.
  // "0xdeadbeef" has to be signed as 4 bytes, not as 10 characters; the EIP-191 prefix includes
  // the length, so a mix-up recovers another address.
  it.each([
    ['UTF-8 text', 'hello, wallet', toUtf8Bytes('hello, wallet')],
    ['hex text as bytes', '0xdeadbeef', getBytes('0xdeadbeef')],
    ['an object by its message field', { message: 'sign me', other: 1 }, toUtf8Bytes('sign me')],
    ['an object by its data field', { data: '0x01' }, getBytes('0x01')],
  ])('EVM signs %s (EIP-191)', async (_name, message, signed) => {
    const reply = await ask('signMessage', { contract: 'ETH', privateKey: KEY, message });
    expect(verifyMessage(signed, String(reply.data))).toBe(address);
  });

  // TronWeb's `verifyMessage` returns the Base58 address recovered from the signature, so the
  // comparison is with the owner's address, not with true.
  it('TRON signs the V2 message form', async () => {
    const reply = await ask('signMessage', { contract: 'TRX', privateKey: KEY_B, message: 'hello tron' });
    const owner = await ask('getAddress', { contract: 'TRX', privateKey: KEY_B });
    expect(tronUtils.message.verifyMessage('hello tron', String(reply.data))).toBe(owner.data);
  });

  it('refuses a message that is neither text nor holds one', async () => {
    expect(await ask('signMessage', { contract: 'ETH', privateKey: KEY, message: { nested: {} } })).toEqual(err('invalid message'));
  });
});

describe('amounts in base units', () => {
  // The units are the digits shifted by the decimals: "1e-7" with 18 gives 10^(18-7) = 10^11, and
  // "1.5E3" with 6 gives 1500 · 10^6. Hex ignores the decimals, so "0x10" is 16 base units.
  it.each([
    ['1', 18, 10n ** 18n],
    ['1e-7', 18, 10n ** 11n],
    ['1.5E3', 6, 1_500_000_000n],
    ['0.000001', 6, 1n],
    ['00.10', 2, 10n],
    ['0x10', 18, 16n],
    [0.1, 18, 10n ** 17n],
    ['0.00000002', 18, 20_000_000_000n],
  ])('%j with %i decimals → %s', (value, decimals, expected) => {
    expect(toBaseUnits(value, decimals)).toBe(expected);
  });

  // A well-formed amount that is too fine gets its own message: "0.0000001" needs 7 decimals where
  // 6 exist. It is refused, not rounded to zero. Anything else unreadable, a decimal comma
  // included, is plainly invalid.
  it.each([
    ['0.0000001', 6, 'amount has more decimals than its unit'],
    ['1e-19', 18, 'amount has more decimals than its unit'],
    ['-1', 18, 'invalid amount'],
    ['1,5', 18, 'invalid amount'],
    ['.', 18, 'invalid amount'],
    ['1e999', 18, 'invalid amount'],
    [Number.NaN, 18, 'invalid amount'],
    [null, 18, 'invalid amount'],
  ])('refuses %j with %i decimals', (value, decimals, message) => {
    expect(() => toBaseUnits(value, decimals)).toThrow(message);
  });
});

describe('EVM transactions', () => {
  const { ask } = makeHost();
  const EIP155 =
    '0xf86c098504a817c800825208943535353535353535353535353535353535353535880de0b6b3a76400008025a028ef61340bd939bc2195fe537567866003e1a15d3c71ff63e1590620aa636276a067cbe9d8997f761aecb703304b3800ccf555c9f3dc64214b297fb1966a3b6d83';
  // Amount and gas price are in whole coins, nonce and gas limit are plain counts. A gas price of
  // 0.00000002 coins is 20 · 10^9 wei, the 20 gwei of the EIP-155 example.
  const base = {
    privateKey: '0x' + '46'.repeat(32),
    tokenAddress: '',
    toAddress: '0x' + '35'.repeat(20),
    amount: '1',
    nonce: '9',
    gasLimit: '21000',
    gasPrice: '0.00000002',
    data: '',
    contract: 'ETH',
    chainId: '1',
  };

  it('signs the published EIP-155 example', async () => {
    expect(await ask('signTransaction', base)).toEqual(ok(EIP155));
  });

  // `toAddress` still holds the address from `base`, yet the transaction must go to the token
  // contract: in a token call the recipient belongs in the call data. Type 0 pins the legacy form,
  // which carries a gas price.
  it('sends a token call to the token contract with no value', async () => {
    const token = '0x' + 'ab'.repeat(20);
    const reply = await ask('signTransaction', {
      ...base,
      tokenAddress: token,
      amount: '0',
      data: { input: '0xa9059cbb00' },
      contract: 'KAVI',
      chainId: '179',
    });
    const tx = Transaction.from(String(reply.data));
    expect([tx.to?.toLowerCase(), tx.value, tx.data, tx.chainId, tx.type]).toEqual([token, 0n, '0xa9059cbb00', 179n, 0]);
    expect(tx.from).toBe(new Wallet(base.privateKey).address);
  });

  // Several cases pass the number parser and must be stopped by a range check. 78 nines fit its
  // digit pattern but exceed the 64-bit gas limit, and "1e60" coins are 10^78 wei, above 2^256
  // (about 1.16 · 10^77). Hex 2^256 as a gas limit is 67 characters long and already fails the
  // parser's limit of 66.
  it.each([
    ['no nonce', { nonce: '' }, 'nonce missing'],
    ['a wei-fine gas price', { gasPrice: '1e-19' }, 'invalid gas price'],
    ['an amount finer than wei', { amount: '0.0000000000000000001' }, 'amount has more decimals than its unit'],
    ['a bad recipient', { toAddress: '0x1234' }, 'invalid address'],
    ['odd call data', { data: '0xabc' }, 'invalid data'],
    ['chain id 0', { chainId: '0' }, 'invalid chain id'],
    ['chain id 2^256 - 1', { chainId: (2n ** 256n - 1n).toString() }, 'invalid chain id'],
    ['chain id just past the safe range', { chainId: '4503599627370477' }, 'invalid chain id'],
    ['a negative chain id', { chainId: -1 }, 'invalid chain id'],
    ['a fractional chain id', { chainId: 1.5 }, 'invalid chain id'],
    ['a bad gas limit', { gasLimit: '21000.5' }, 'invalid gas limit'],
    ['gas limit 0', { gasLimit: '0' }, 'invalid gas limit'],
    ['gas limit 20999', { gasLimit: 20999 }, 'invalid gas limit'],
    ['gas limit 2^64', { gasLimit: (2n ** 64n).toString() }, 'invalid gas limit'],
    ['gas limit 2^256 in hex', { gasLimit: '0x1' + '0'.repeat(64) }, 'invalid gas limit'],
    ['gas limit of 78 digits', { gasLimit: '9'.repeat(78) }, 'invalid gas limit'],
    ['a gas price of 2^256 wei', { gasPrice: (2n ** 256n).toString() + 'e-18' }, 'invalid gas price'],
    ['a gas price of 10^60 coins', { gasPrice: '1e60' }, 'invalid gas price'],
    ['an amount of 2^256 wei', { amount: '0x1' + '0'.repeat(64) }, 'invalid amount'],
    ['an amount of 10^60 coins', { amount: '1e60' }, 'invalid amount'],
  ])('refuses %s', async (_name, change, message) => {
    expect(await ask('signTransaction', { ...base, ...change })).toEqual(err(message));
  });

  // EIP-155 puts the chain id into v as 2 · id + 35 or 36. For this id that is at most
  // 9007199254740988, still below 2^53 and so exact as a JavaScript number. 0x5208 is 21000, the
  // lowest gas limit accepted.
  it('signs at the edges it accepts: the top safe chain id and a gas limit of 21000', async () => {
    const reply = await ask('signTransaction', { ...base, chainId: '4503599627370476', gasLimit: '0x5208' });
    const tx = Transaction.from(String(reply.data));
    expect([tx.chainId, tx.gasLimit, tx.from]).toEqual([4503599627370476n, 21000n, new Wallet(base.privateKey).address]);
  });

  // The same top value arrives by two routes: the gas price as coins with an exponent of -18,
  // which shifts it back to exact wei, and the amount as hex, already in wei. Any detour through
  // floating point would lose digits of the 78.
  it('signs the largest values its fields hold: gas limit 2^64 - 1, gas price and amount 2^256 - 1 wei', async () => {
    const word = 2n ** 256n - 1n;
    const reply = await ask('signTransaction', {
      ...base,
      gasLimit: (2n ** 64n - 1n).toString(),
      gasPrice: `${word}e-18`,
      amount: `0x${word.toString(16)}`,
    });
    const tx = Transaction.from(String(reply.data));
    expect([tx.gasLimit, tx.gasPrice, tx.value]).toEqual([2n ** 64n - 1n, word, word]);
  });
});

describe('TRON transactions', () => {
  const header: BlockHeader = {
    ref_block_bytes: '0a1b',
    ref_block_hash: '0123456789abcdef',
    expiration: 1_700_000_060_000,
    timestamp: 1_700_000_000_000,
  };
  const config = { ...DEFAULT_CONFIG };
  const owner = tronUtils.address.fromPrivateKey(KEY_B) as string;
  const other = TRON_OF_ABANDON;
  // Calls the signer directly, past `CoreHost`, so that the block header can be given and no node
  // is asked. Refusals therefore show up as rejected promises here, not as error replies.
  const sign = async (change: Record<string, unknown>) =>
    JSON.parse(
      await tronSignTransaction(
        {
          privateKey: KEY_B,
          tokenAddress: '',
          toAddress: other,
          amount: '1.5',
          nonce: '',
          data: '',
          contract: 'TRX',
          chainId: '0',
          assetName: 'null',
          ...change,
        },
        config,
        header,
      ),
    ) as SignedTronTransaction;

  // Checks what must hold for any signed TRON transaction, then returns its contract for closer
  // checks. The txID is the SHA-256 of the raw bytes, and the signature is over that txID, so
  // recovering the owner's address from it proves both the key and the hash.
  function verified(tx: SignedTronTransaction) {
    expect(tx.txID).toBe(sha256('0x' + tx.raw_data_hex).slice(2));
    expect(tronUtils.crypto.ecRecover(tx.txID, tx.signature[0]).toLowerCase()).toBe(tronUtils.address.toHex(owner).toLowerCase());
    expect(tx.visible).toBe(false);
    const contract = (tx.raw_data as { contract: { type: string; parameter: { value: Record<string, unknown> } }[] }).contract[0];
    return { type: contract.type, value: contract.parameter.value, raw: tx.raw_data as Record<string, unknown> };
  }

  it('signs a TRX transfer in sun from the given block', async () => {
    const { type, value, raw } = verified(await sign({}));
    expect(type).toBe('TransferContract');
    expect(value.amount).toBe(1_500_000);
    expect([raw.ref_block_bytes, raw.ref_block_hash]).toEqual(['0a1b', '0123456789abcdef']);
  });

  // The asset amount is scaled by 6 decimals like TRX itself: "2" becomes 2,000,000 units.
  it('treats the asset name "null" as none and another one as a TRC-10 asset', async () => {
    expect(verified(await sign({ assetName: '' })).type).toBe('TransferContract');
    const asset = verified(await sign({ assetName: '1000001', amount: '2' }));
    expect(asset.type).toBe('TransferAssetContract');
    expect(asset.value.amount).toBe(2_000_000);
  });

  // The configured limit of 100 TRX becomes 100 · 10^6 sun in `fee_limit`, and the call data loses
  // its "0x" on the way into the contract value.
  it('calls a contract with the fee limit and the given call data', async () => {
    const token = tronUtils.address.fromPrivateKey('33'.repeat(32)) as string;
    const { type, value, raw } = verified(await sign({ tokenAddress: token, amount: '0', data: '0xa9059cbb0000' }));
    expect(type).toBe('TriggerSmartContract');
    expect(value.data).toBe('a9059cbb0000');
    expect(raw.fee_limit).toBe(100_000_000);
  });

  describe("a page's own transaction", () => {
    const tronWeb = new TronWeb({ fullHost: 'http://127.0.0.1:1' });
    const token = tronUtils.address.fromPrivateKey('33'.repeat(32)) as string;
    const builder = tronWeb.transactionBuilder;
    // What a DApp's tronweb builds, on a header of its own.
    const pageHeader = { ...header, ref_block_bytes: '0c0d', timestamp: 1_700_000_001_234 };
    // Functions rather than ready transactions, so each test gets a fresh one: `withMemo` changes
    // the object it is given. The supplied header, and `txLocal` for the call, let TronWeb build
    // without asking its node.
    const built = {
      trc10: () => builder.sendToken(other, 2_000_000, '1000001', owner, { blockHeader: pageHeader }),
      call: async () =>
        (
          await builder.triggerSmartContract(
            token,
            'transfer(address,uint256)',
            { feeLimit: 150_000_000, txLocal: true, blockHeader: pageHeader },
            [
              { type: 'address', value: other },
              { type: 'uint256', value: 2_500_000 },
            ],
            owner,
          )
        ).transaction,
    };
    // Passes on the txID, header fields and fee limit, but neither the contract nor a memo.
    // Anything else the page put in can thus be noticed only because the txID no longer matches a
    // transaction rebuilt from the request.
    const pageOf = (tx: { txID: string; raw_data: Record<string, unknown> }) => {
      const r = tx.raw_data;
      return {
        txID: tx.txID,
        ref_block_bytes: r.ref_block_bytes,
        ref_block_hash: r.ref_block_hash,
        expiration: r.expiration,
        timestamp: r.timestamp,
        fee_limit: r.fee_limit,
      };
    };
    /** A memo put in as a page would: raw_data.data, the txID worked out again. */
    const withMemo = (tx: Awaited<ReturnType<typeof built.trc10>>, memo: string) => {
      const raw = tx.raw_data as unknown as Record<string, unknown>;
      raw.data = Buffer.from(memo).toString('hex');
      // Without this step the txID would still be that of the memo-free transaction, and the
      // refusal test would hand in a request that matches.
      tx.txID = tronUtils.transaction.txPbToTxID(tronUtils.transaction.txJsonToPb(tx)).replace(/^0x/, '');
      return tx;
    };
    const callData = (tx: { raw_data: { contract: { parameter: { value: { data?: string } } }[] } }) =>
      '0x' + tx.raw_data.contract[0].parameter.value.data;

    // The page's header ("0c0d") and fee limit (150 TRX) must win over the header given to `sign`
    // ("0a1b") and the configured 100 TRX. Had either been replaced, the raw bytes and with them
    // the txID would differ from those the page already holds.
    it('is signed as it was built, TRC-10 and contract call alike: the page gets its own txID', async () => {
      const asset = await built.trc10();
      const signedAsset = await sign({ amount: '2', assetName: '1000001', transaction: pageOf(asset) });
      expect(signedAsset.txID).toBe(asset.txID);
      expect(verified(signedAsset).raw.ref_block_bytes).toBe('0c0d');
      const call = await built.call();
      const signedCall = await sign({ toAddress: token, amount: '0', data: callData(call), transaction: pageOf(call) });
      expect(signedCall.txID).toBe(call.txID);
      expect(verified(signedCall).raw.fee_limit).toBe(150_000_000);
    });

    it.each([
      ['a memo the request does not carry', async () => withMemo(await built.trc10(), 'pay me'), { amount: '2' }],
      ['another amount than the request', () => built.trc10(), { amount: '3' }],
      ['another recipient than the request', () => built.trc10(), { toAddress: tronUtils.address.fromPrivateKey('44'.repeat(32)), amount: '2' }],
    ])('is refused when it holds %s', async (_name, make, change) => {
      const tx = (await make()) as { txID: string; raw_data: Record<string, unknown> };
      await expect(sign({ assetName: '1000001', transaction: pageOf(tx), ...change })).rejects.toThrow('TRON transaction differs from its request');
    });
  });

  // Runs after failed tests too, so a stubbed `fetch` cannot leak into the next one.
  afterEach(() => vi.unstubAllGlobals());

  it('fetches the block header from the TRON API through a request', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(
        JSON.stringify({
          blockID: '00'.repeat(8) + 'fe'.repeat(8) + '11'.repeat(16),
          block_header: { raw_data: { number: 0x12345, timestamp: 1_700_000_000_000 } },
        }),
      );
    });
    const { ask } = makeHost({ tronApiHost: 'http://tron.test/api' });
    const transfer = { privateKey: KEY_B, toAddress: other, amount: '1', nonce: '', contract: 'TRX', chainId: '0', assetName: 'null' };
    const first = JSON.parse(String((await ask('signTransaction', transfer)).data)) as SignedTronTransaction;
    expect(fetched).toEqual(['http://tron.test/api/wallet/getnowblock']);
    const raw = verified(first).raw;
    // The reference bytes are the low two bytes of the block number, 0x12345 giving "2345". The
    // reference hash is bytes 8 to 15 of the block id, which the stub fills with "fe" to set them
    // apart from their neighbours. The expiration is the block's time plus 60 seconds.
    expect([raw.ref_block_bytes, raw.ref_block_hash, raw.expiration]).toEqual(['2345', 'fefefefefefefefe', 1_700_000_060_000]);
    // The same transfer again within the same block is a transaction of its own, not a copy
    // the ledger would refuse as already applied.
    await new Promise((r) => setTimeout(r, 5));
    const second = JSON.parse(String((await ask('signTransaction', transfer)).data)) as SignedTronTransaction;
    // Both transfers refer to the same block, so the differing txID has to come from another field
    // of the raw data.
    expect(verified(second).raw.ref_block_hash).toBe('fefefefefefefefe');
    expect(second.txID).not.toBe(first.txID);
  });

  it('fails plainly when the block cannot be had', async () => {
    // Status 200 with a body that is not JSON: a success status alone must not count as having a
    // block, and the parse error must not reach the app as it is.
    vi.stubGlobal('fetch', async () => new Response('<html>', { status: 200 }));
    const { ask } = makeHost();
    expect(await ask('signTransaction', { privateKey: KEY_B, toAddress: other, amount: '1', contract: 'TRX' })).toEqual(
      err('TRON block unavailable'),
    );
  });
});

describe('request handling', () => {
  it('answers unknown methods and contracts with an error, and drops what it cannot answer', async () => {
    const { host, posted, ask } = makeHost();
    // No contract is given here either, so this also fixes the order of checks: the method is
    // looked up before the contract.
    expect(await ask('stealKeys', {})).toEqual(err('unknown method'));
    expect(await ask('getAddress', { privateKey: KEY })).toEqual(err('unknown contract'));
    // `toString` exists on every ordinary object, so a plain property lookup of the method name
    // would find a function here.
    expect(await ask('toString', { contract: 'ETH' })).toEqual(err('unknown method'));
    posted.length = 0;
    // None of these holds a readable call id, so there is nobody to answer. `CallChain` must still
    // resolve, as a rejection would fail the loop.
    for (const text of ['not json', '[]', '{"method":"getMnemonic"}', 42]) await host.CallChain(text);
    expect(posted).toEqual([]);
  });

  it('keeps hostile texts intact and never answers with a secret it was not asked for', async () => {
    const { ask, posted } = makeHost();
    // Holds both kinds of quotes, a single backslash and U+2028, a line separator that older
    // JavaScript does not allow inside string literals. The signature verifies only if every
    // character arrives unchanged.
    const message = `it's "quoted" \\ back\u2028slash`;
    const reply = await ask('signMessage', { contract: 'ETH', privateKey: KEY, message });
    expect(verifyMessage(message, String(reply.data))).toBe(new Wallet(KEY).address);
    await ask('signTransaction', { privateKey: KEY, toAddress: 'bad', nonce: '1', contract: 'ETH', chainId: '1' });
    // Looks through all texts this host has posted, including the refusal for the bad address,
    // whose request did carry the key.
    expect(posted.join('\n')).not.toContain(KEY.slice(2));
  });

  it('refuses a request text over 256 KB unread, answering the call id it ends with', async () => {
    const { host, posted, ask } = makeHost();
    const big = (message: string, jsid = 'bigcallxid') => JSON.stringify({ contract: 'ETH', privateKey: KEY, message, jsid, method: 'signMessage' });
    // The spy lets the test show that the 10 MiB text is turned away without being parsed. It is
    // restored before the replies themselves are parsed below.
    const parse = vi.spyOn(JSON, 'parse');
    await host.CallChain(big('x'.repeat(10 * 1024 * 1024)));
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    // A key named jsid inside the request is never taken for the call id; bytes count, not characters.
    await host.CallChain(
      JSON.stringify({ nested: { jsid: 'strangerid' }, message: '\u20ac'.repeat(100_000), jsid: 'utf8callid', method: 'signMessage' }),
    );
    // Without a readable call id at its end there is nobody to answer.
    await host.CallChain('x'.repeat(300 * 1024));
    // The second text has about 100,000 characters, but "€" takes 3 bytes in UTF-8, so it is over
    // 300,000 bytes against a limit of 262,144. The exact list also proves that the text without
    // an id got no reply.
    expect(posted.map((t) => JSON.parse(t) as Reply)).toEqual([
      { id: 'bigcallxid', method: 'ScriptBack', data: err('request too large') },
      { id: 'utf8callid', method: 'ScriptBack', data: err('request too large') },
    ]);
    // The other side of the limit: 256,000 bytes of message plus the small envelope still fit
    // below 262,144.
    expect((await ask('signMessage', { contract: 'ETH', privateKey: KEY, message: 'x'.repeat(250 * 1024) })).code).toBe(0);
  });

  it('takes valid start settings and keeps its defaults for the rest', () => {
    const host = new CoreHost(() => undefined);
    // 1000 is not a power of two (1000 & 999 is 992, not 0), so the default N stays, while the
    // valid fields of the same call are taken. The host loses its trailing slash, because request
    // paths are appended with their own.
    host.initCore(JSON.stringify({ scryptN: 1000, tronApiHost: 'http://t.test/', tronFeeLimitTrx: 50, jsid: 'a' }));
    expect(host.config).toEqual({ scryptN: DEFAULT_CONFIG.scryptN, tronApiHost: 'http://t.test', tronFeeLimitTrx: 50 });
  });
});

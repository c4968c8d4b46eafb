/*
 * Checks that scrypt over a kept table gives the expected key, that equal-sized allocations share
 * one buffer, and that the native Int32Array is back after each call.
 */
import { describe, expect, it } from 'vitest';
import { scrypt } from '@noble/hashes/scrypt.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { withKeptTable } from './scryptTable';

describe('withKeptTable', () => {
  it('gives the plain results (RFC 7914 vector) and one table to every run', () => {
    const run = () => withKeptTable(32 * 8 * 1024, () => scrypt(utf8ToBytes('password'), utf8ToBytes('NaCl'), { N: 1024, r: 8, p: 16, dkLen: 64 }));
    const want = 'fdbabe1c9d3472007856e7190d01e9fe7c6ad7cbc8237830e77376634b3731622eaf30d92e22a3886ff109279d9830dac727afb94a83ee6d8360cbdfa2cc0640';
    expect(bytesToHex(run())).toBe(want);
    // The second run reuses the first one's table, so leftovers in it must not change the result.
    expect(bytesToHex(run())).toBe(want);
    // Sixteen words fit in the 1 MiB table kept from the runs above, so both calls get that same
    // buffer.
    const tables = [1, 2].map(() => withKeptTable(16, () => new Int32Array(16).buffer));
    expect(tables[0]).toBe(tables[1]);
    // Other sizes and every later allocation are the engine's own again.
    expect(withKeptTable(16, () => new Int32Array(8).buffer)).not.toBe(tables[0]);
    expect(new Int32Array(16).buffer).not.toBe(tables[0]);
    expect(Int32Array.name).toBe('Int32Array');
  });
});

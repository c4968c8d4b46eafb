/*
 * Checks which changes alter the build hash, using a small throwaway source tree in the temp
 * folder. The tree and the reference hash are made while the describe body runs, before any test,
 * and the tests then edit that same tree in turn.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error -- plain JavaScript helper of the start script
import { buildInputsHash } from './buildInputs.mjs';

const hashOf = buildInputsHash as (env: Record<string, string>, inputs: string[]) => string;

describe('a build is reused only while what it was made from is the same', () => {
  const dir = mkdtempSync(join(tmpdir(), 'build-inputs-'));
  mkdirSync(join(dir, 'src'));
  writeFileSync(join(dir, 'src', 'a.ts'), 'export const a = 1;');
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  // Absolute paths work as inputs because resolve(root, path) returns an absolute path unchanged.
  const inputs = [join(dir, 'src'), join(dir, 'index.html')];
  const env = { VITE_WALLET_API_HOST: 'http://127.0.0.1:8787', APP_ORIGIN: 'http://wallet.localhost:5173', HOME: '/root' };
  const first = hashOf(env, inputs);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('the same sources and settings: the same build', () => {
    // HOME and TERM are neither VITE_ settings nor APP_ORIGIN or APP_PORT, so they never enter the
    // hash.
    expect(hashOf({ ...env, HOME: '/elsewhere', TERM: 'x' }, inputs)).toBe(first);
    writeFileSync(join(dir, 'src', 'a.test.ts'), 'unit tests are no part of a build');
    expect(hashOf(env, inputs)).toBe(first);
  });

  it.each([
    ['a source changes', () => writeFileSync(join(dir, 'src', 'a.ts'), 'export const a = 2;'), env],
    ['a source is added', () => writeFileSync(join(dir, 'src', 'b.ts'), ''), env],
    ['a built-in setting changes', () => undefined, { ...env, VITE_WALLET_API_HOST: 'http://127.0.0.1:9999' }],
    ['the app origin changes', () => undefined, { ...env, APP_ORIGIN: 'http://wallet.localhost:5174' }],
  ])('%s: a new build', (_name, change, nextEnv) => {
    // Taken afresh for each case because edits stay on disk; compared with the first hash, later
    // cases would pass on an earlier edit alone.
    const before = hashOf(env, inputs);
    change();
    expect(hashOf(nextEnv, inputs)).not.toBe(before);
  });
});

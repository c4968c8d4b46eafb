/*
 * Tests the bench helpers at two levels. judge and pairedRuns are called directly with fixed
 * figures, so verdicts, run order and medians can be worked out by hand. A real bench is then
 * copied with unreachable goals and run as a child process, which shows that a miss gets as far as
 * the exit status.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// @ts-expect-error -- a plain script module without types, run by Node as the benches run it
import { judge, pairedRuns } from './benchTools.mjs';

const root = join(import.meta.dirname, '..');

describe('judge', () => {
  let printed = '';
  // The buffer is shared by the cases, so it is emptied first; a leftover OVER GOAL would fail the
  // next passing case.
  beforeEach(() => {
    printed = '';
    vi.spyOn(process.stdout, 'write').mockImplementation((text) => {
      printed += String(text);
      return true;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // 11 / 10 is 1.1, under the goal of 1.2, while 13 / 10 is 1.3 and over it. The third row would
  // pass on 1.1, so its failure shows that the given ratio of 1.3 decides.
  it.each([
    ['a ratio within its goal', { value: 11, floor: 10, goal: 1.2 }, true],
    ['a ratio over its goal', { value: 13, floor: 10, goal: 1.2 }, false],
    ['the pairs’ ratio judged in place of value / floor', { value: 11, floor: 10, ratio: 1.3, goal: 1.2 }, false],
    ['a time within its limit', { value: 19, limitMs: 20 }, true],
    ['a time over its limit', { value: 21, limitMs: 20 }, false],
    ['a figure given for information only', { value: 100, floor: 1 }, true],
  ])('%s', (_, row, pass) => {
    expect(judge('title', [{ name: 'figure', floorName: 'floor', ...row }])).toBe(pass);
    expect(printed.includes('OVER GOAL')).toBe(!pass);
  });

  it('one miss among several rows fails the whole', () => {
    const rows = [
      { name: 'a', value: 1, floor: 1, floorName: 'f', goal: 2 },
      { name: 'b', value: 30, limitMs: 20 },
      { name: 'c', value: 1, limitMs: 20 },
    ];
    expect(judge('title', rows)).toBe(false);
  });
});

describe('pairedRuns', () => {
  it('alternates which runs first within each pair and gives the medians of the pairs', async () => {
    const order: string[] = [];
    // The pairs' ratios are 30/10 = 3, 10/10 = 1 and 20/5 = 4, median 3. Dividing the medians
    // would give 20/10 = 2, so the expected 3 tells the two methods apart.
    const figures = [30, 10, 20];
    const floors = [10, 10, 5];
    const result = await pairedRuns(
      3,
      async (i: number) => (order.push(`figure ${i}`), figures[i]),
      async (i: number) => (order.push(`floor ${i}`), floors[i]),
    );
    expect(order).toEqual(['figure 0', 'floor 0', 'floor 1', 'figure 1', 'figure 2', 'floor 2']);
    expect(result).toMatchObject({ value: 20, floor: 10, ratio: 3 });
  });
});

describe('a bench whose goal cannot be met', () => {
  // A copy of a bench that runs in Node alone, its goals set far below any machine's figures.
  const copy = join(root, 'bench', '.impossible-signing.tmp.mjs');
  afterEach(() => rmSync(copy, { force: true }));

  it('exits non-zero and says which figure missed', () => {
    const source = readFileSync(join(root, 'bench', 'signing.bench.mjs'), 'utf8');
    const impossible = source.replace(/goal: [\d.]+/g, 'goal: 0.001');
    // If the pattern matched no goal, the copy would be the ordinary bench and its result would
    // prove nothing.
    expect(impossible).not.toBe(source);
    writeFileSync(copy, impossible);
    const run = spawnSync(process.execPath, [copy, '--runs', '3'], { cwd: root, encoding: 'utf8', timeout: 60000 });
    expect(run.stdout).toContain('OVER GOAL');
    expect(run.status).toBe(1);
  });
});

/*
 * Checks that the logger prints all three levels when enabled, prints nothing when disabled and
 * hands out a single shared instance. The printing cases swap in a sink that records pairs of
 * level and line, and a hook after each case puts the console sink back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConsoleUtil, type LogLevel } from './ConsoleUtil';

function capture(enabled: boolean): [LogLevel, string][] {
  const lines: [LogLevel, string][] = [];
  ConsoleUtil.configureForTests({ enabled, sink: (level, line) => lines.push([level, line]) });
  return lines;
}

describe('ConsoleUtil', () => {
  // A null sink falls back to the console one, and leaving out enabled returns to Settings.DEV.
  afterEach(() => ConsoleUtil.configureForTests({ sink: null }));

  it('prints every level in a development build, maps with their contents', () => {
    const lines = capture(true);
    ConsoleUtil.d('start');
    ConsoleUtil.i({ wid: 'w1', n: 2 });
    ConsoleUtil.e(new Error('boom'));
    expect(lines.map(([level]) => level)).toEqual(['debug', 'info', 'error']);
    expect(lines[0][1]).toBe('[debug] start');
    expect(lines[1][1]).toContain('"wid": "w1"');
    expect(lines[2][1]).toBe('[error] Error: boom');
  });

  it('prints nothing in any other build', () => {
    const lines = capture(false);
    ConsoleUtil.d('a');
    ConsoleUtil.i({ a: 1 });
    ConsoleUtil.e('c');
    expect(lines).toEqual([]);
  });

  it('makes one instance for callers that arrive together', async () => {
    const [a, b] = await Promise.all([ConsoleUtil.getInstance(), ConsoleUtil.getInstance()]);
    expect(a).toBe(b);
  });
});

/*
 * Checks the nesting count with a callback that records each show and hide instead of opening a
 * dialog.
 */
import { describe, expect, it } from 'vitest';
import { createLoading } from './withLoading';

describe('withLoading', () => {
  it('shows one dialog for nested calls and closes it when the outermost ends, even on a throw', async () => {
    const shown: boolean[] = [];
    const withLoading = createLoading((visible) => shown.push(visible));
    await expect(withLoading(() => withLoading(() => Promise.reject(new Error('boom'))))).rejects.toThrow('boom');
    // The inner call moves the depth from 1 to 2 and back, which shows nothing.
    expect(shown).toEqual([true, false]);
    expect(await withLoading(() => 7)).toBe(7);
    expect(shown).toEqual([true, false, true, false]);
  });
});

/*
 * Runs the step after the cover with a faked wallet count but the real `isOpenElsewhere`, so
 * actual `SqliteError` values decide between the two failure outcomes.
 */
import { describe, expect, it, vi } from 'vitest';
import { SqliteError, isOpenElsewhere } from '../../platform/sqlite';
import { nextAfterSplash } from './splashNext';

describe('the step after the cover', () => {
  it.each([
    ['a wallet is stored', () => Promise.resolve(2), 'HomePage', false],
    ['no wallet is stored', () => Promise.resolve(0), 'WalletCreatePage', false],
    ['the store is unreadable', () => Promise.reject(new SqliteError('damaged', 'orvo.db: not a database')), 'WalletCreatePage', true],
    ['another tab holds the store', () => Promise.reject(new SqliteError('in-use', 'orvo.db: open in another tab')), 'open-elsewhere', false],
  ])('%s', async (_, walletCount, next, logged) => {
    const log = vi.fn();
    expect(await nextAfterSplash({ walletCount, isOpenElsewhere, log })).toBe(next);
    // Only the unreadable store is logged; a store held by another tab has its own outcome
    // instead.
    expect(log.mock.calls.length > 0).toBe(logged);
  });
});

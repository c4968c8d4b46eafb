/*
 * Checks which outcome `shareText` reports, which sheet receives the text and what listeners are
 * told. The system share is passed in per call, while the in-app sheet and the listeners live in
 * module state that the tests share. The hook after each test therefore clears the records and
 * registers the common sheet again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onShared, setShareFallback, shareText, type ShareDeps } from './index';

const ADDRESS = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';

describe('shareText', () => {
  const sheet = vi.fn();
  const seen: [string, string][] = [];
  // This listener stays subscribed for all the tests, so `seen` is emptied in place instead of
  // being replaced.
  onShared((text, via) => seen.push([text, via]));
  let unregister = setShareFallback(sheet);
  afterEach(() => {
    sheet.mockClear();
    seen.length = 0;
    unregister();
    unregister = setShareFallback(sheet);
  });

  // Both refusals reject alike; the exception's name alone decides between cancelled and the
  // in-app sheet.
  const refusing = (name: string): ShareDeps => ({ share: () => Promise.reject(new DOMException('no', name)) });

  it('hands plain text, and only text, to the system sheet', async () => {
    const share = vi.fn(() => Promise.resolve());
    // Without a `canShare` the text counts as accepted, so `share` is tried directly.
    expect(await shareText(ADDRESS, { share })).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: ADDRESS });
    expect(sheet).not.toHaveBeenCalled();
    expect(seen).toEqual([[ADDRESS, 'system']]);
  });

  it.each<[string, ShareDeps]>([
    ['the browser has no Web Share', {}],
    ['canShare refuses the text', { share: () => Promise.resolve(), canShare: () => false }],
    ['the browser refuses without a user gesture', refusing('NotAllowedError')],
    [
      'canShare itself throws',
      {
        share: () => Promise.resolve(),
        // The throw is caught and counts as a refusal, so `share` is not called.
        canShare: () => {
          throw new TypeError();
        },
      },
    ],
  ])('shows the in-app sheet when %s', async (_name, deps) => {
    expect(await shareText(ADDRESS, deps)).toBe('fallback');
    expect(sheet).toHaveBeenCalledWith(ADDRESS);
    expect(seen).toEqual([[ADDRESS, 'fallback']]);
  });

  it('a cancelled system sheet is left at that: no in-app sheet follows', async () => {
    expect(await shareText(ADDRESS, refusing('AbortError'))).toBe('cancelled');
    expect(sheet).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it('shares nothing for an empty text, and answers none without any way to share', async () => {
    const share = vi.fn(() => Promise.resolve());
    expect(await shareText('', { share })).toBe('none');
    expect(share).not.toHaveBeenCalled();
    // The hook calls this same function again afterwards, which does nothing because the sheet is
    // no longer the registered one.
    unregister();
    expect(await shareText(ADDRESS, {})).toBe('none');
    expect(sheet).not.toHaveBeenCalled();
  });

  it('an older sheet unregistering does not remove the newer one', async () => {
    const newer = vi.fn();
    const dropNewer = setShareFallback(newer);
    // Unregistering compares identity: the current sheet is `newer`, so the older function leaves
    // it in place.
    unregister();
    expect(await shareText(ADDRESS, {})).toBe('fallback');
    expect(newer).toHaveBeenCalledWith(ADDRESS);
    dropNewer();
  });
});

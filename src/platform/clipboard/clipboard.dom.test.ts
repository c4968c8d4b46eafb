/*
 * Runs `copyText` against a made-up Clipboard API and a made-up copy command to check which way is
 * taken, what the caller is told and what is left in the page. One `onCopied` listener, registered
 * when the suite is set up, collects each reported text in `copied` for all tests. The hook after
 * each test empties that list and the page body, so the tests do not see each other's copies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText, onCopied } from './index';

const ADDRESS = '0x5d25353b4c27887d5342cB47b1349FB78497fA5b';

describe('copyText', () => {
  const copied: string[] = [];
  const stop = onCopied((t) => copied.push(t));
  afterEach(() => {
    // Emptied in place, because the listener keeps pushing into this same array.
    copied.length = 0;
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  // Puts a fake copy command on the document that returns `result`, or throws it when it is an
  // Error. The text area exists only while the command runs, so its value and selection are
  // recorded inside the call.
  function commandCopy(result: boolean | Error) {
    const seen: { value: string; selected: string }[] = [];
    const exec = vi.fn((command: string) => {
      const area = document.querySelector('textarea');
      if (command === 'copy' && area) seen.push({ value: area.value, selected: area.value.slice(area.selectionStart, area.selectionEnd) });
      if (result instanceof Error) throw result;
      return result;
    });
    // `configurable` lets the next test define the property again.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    return { exec, seen };
  }

  it('uses the Clipboard API where it works', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    const { exec } = commandCopy(true);
    expect(await copyText(ADDRESS, { clipboard: { writeText }, document })).toBe(true);
    expect(writeText).toHaveBeenCalledWith(ADDRESS);
    expect(exec).not.toHaveBeenCalled();
    expect(copied).toEqual([ADDRESS]);
  });

  it.each([
    ['the Clipboard API refuses', { writeText: () => Promise.reject(new DOMException('not focused', 'NotAllowedError')) }],
    ['there is no Clipboard API', undefined],
  ])('falls back to the copy command when %s, and leaves the page as it was', async (_name, clipboard) => {
    // A focused field shows whether focus comes back after the text area has taken the selection.
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    const { seen } = commandCopy(true);
    expect(await copyText(ADDRESS, { clipboard, document })).toBe(true);
    expect(seen).toEqual([{ value: ADDRESS, selected: ADDRESS }]);
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
    expect(document.activeElement).toBe(field);
    expect(copied).toEqual([ADDRESS]);
  });

  it.each([
    ['the copy command answers false', false],
    ['the copy command throws', new Error('blocked')],
  ])('answers false when both ways fail (%s), and reports nothing copied', async (_name, result) => {
    commandCopy(result);
    const clipboard = { writeText: () => Promise.reject(new Error('denied')) };
    expect(await copyText(ADDRESS, { clipboard, document })).toBe(false);
    // An explicit empty object keeps the browser defaults out, so neither way is even tried and
    // the answer is still false.
    expect(await copyText(ADDRESS, {})).toBe(false);
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
    expect(copied).toEqual([]);
  });

  it('copies the empty text too', async () => {
    // No document is given, so true can come only from the Clipboard API. The listener must get ''
    // as well: success is judged by a flag, not by the text.
    expect(await copyText('', { clipboard: { writeText: () => Promise.resolve() } })).toBe(true);
    expect(copied).toEqual(['']);
    // Ends the suite's subscription, so this has to stay the last test; later copies would not
    // reach `copied`.
    stop();
  });
});

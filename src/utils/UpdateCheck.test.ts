/*
 * Drives one version check with faked dependencies and watches which of the dialog, the tip and
 * the forced callback are reached. The request's answer and the installed build vary from case to
 * case; the build is 5 unless a test passes another.
 */
import { describe, expect, it, vi } from 'vitest';
import { runUpdateCheck, type VersionInfo } from './UpdateCheck';

function deps(answer: { code: number; data?: Partial<VersionInfo> }, build = '5') {
  return {
    fetchVersion: vi.fn(async () => answer),
    // Fills in defaults so a case names just the fields it is about. Missing data decodes to
    // `vCode` 0, which no build is older than.
    decode: (d: unknown) => ({ vCode: 0, vName: '', vNote: '', needUpdate: 0, url: '', ...(d as object) }),
    buildNumber: () => build,
    showDialog: vi.fn(async () => {}),
    showLatestTip: vi.fn(),
  };
}

describe('version check', () => {
  // The comparison is strict: 5 < 5 opens nothing, 5 < 6 opens the dialog. The tip also needs the
  // about page.
  it.each([
    ['same build, about page', { vCode: 5 }, true, false, true],
    ['same build, tab shell', { vCode: 5 }, false, false, false],
    ['older build', { vCode: 6 }, false, true, false],
    ['no data', undefined, true, false, true],
  ])('%s', async (_l, data, isAbout, dialog, tip) => {
    const d = deps({ code: 0, data });
    await runUpdateCheck(d, () => {}, isAbout);
    expect(d.showDialog).toHaveBeenCalledTimes(dialog ? 1 : 0);
    expect(d.showLatestTip).toHaveBeenCalledTimes(tip ? 1 : 0);
  });

  it.each([
    [1, true],
    [1.0, true],
    [2, false],
    [0, false],
  ])('needUpdate %d is forced: %s (even when no dialog opens)', async (needUpdate, forced) => {
    // Build 5 is newer than 1, so no dialog opens, yet the callback still hears the flag because
    // it is called before the builds are compared.
    const d = deps({ code: 0, data: { vCode: 1, needUpdate } });
    const heard = vi.fn();
    await runUpdateCheck(d, heard);
    expect(heard).toHaveBeenCalledWith(forced);
    expect(d.showDialog).not.toHaveBeenCalled();
  });

  it('ends silently on a failed request, on the about page too', async () => {
    const d = deps({ code: 700 });
    await expect(runUpdateCheck(d, () => {}, true)).resolves.toEqual({ code: 700 });
    expect(d.showLatestTip).not.toHaveBeenCalled();
  });

  it('fails before any dialog when the build number is not a whole number', async () => {
    // `parseInt` alone would read "1.2" as 1 and, as 1 < 9, open the dialog; the digits-only check
    // throws first.
    const d = deps({ code: 0, data: { vCode: 9 } }, '1.2');
    await expect(runUpdateCheck(d, () => {})).rejects.toThrow(/build number/);
    expect(d.showDialog).not.toHaveBeenCalled();
  });
});

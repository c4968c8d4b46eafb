/*
 * Drives the alerts against a real navigator and reads the outcome from its route stack, since
 * every bar and dialog is a route there. Each test starts on a fresh navigator holding one page,
 * which also resets the remembered loading dialog. Time is faked, so a bar leaves only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, definePage } from '../platform/navigator/AppNavigator';
import { AlertUtil } from './AlertUtil';

const Page = definePage<Record<string, never>>('Page', () => null);
const Other = definePage<Record<string, never>>('Other', () => null);

describe('alerts', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    vi.useFakeTimers();
    nav = new AppNavigator();
    void nav.replaceAll(Page, {});
    AlertUtil.useNavigatorForTests(nav);
  });
  afterEach(() => vi.useRealTimers());

  const kinds = () => nav.routes.map((r) => r.kind);

  describe('loading dialog', () => {
    it('two shows open one dialog; one hide closes it; a second hide does nothing', async () => {
      const first = AlertUtil.showLoadingDialog(true);
      // This second call can be awaited because it settles at once; awaiting the first here would
      // hang, as its promise waits for the dialog to close.
      await AlertUtil.showLoadingDialog(true);
      expect(kinds()).toEqual(['page', 'dialog']);
      let closed = false;
      void first.then(() => (closed = true));
      await AlertUtil.showLoadingDialog(false);
      // Gives the callbacks chained on the first promise a turn to run before the flag is read.
      await Promise.resolve();
      expect(kinds()).toEqual(['page']);
      expect(closed).toBe(true);
      await AlertUtil.showLoadingDialog(false);
      expect(kinds()).toEqual(['page']);
    });

    it('a hide with nothing open leaves every route in place', async () => {
      void nav.push(Other, {});
      await AlertUtil.showLoadingDialog(false);
      expect(nav.routes.map((r) => r.name)).toEqual(['/Page', '/Other']);
    });

    it('a hide closes the dialog only, even under a bar or a page opened above it', async () => {
      void AlertUtil.showLoadingDialog(true);
      AlertUtil.showTipsBar('saved');
      void nav.push(Other, {});
      await AlertUtil.showLoadingDialog(false);
      // The dialog sat between the page and the bar, so removing the top route instead would have
      // taken Other. The bar remains because the fake clock has not moved.
      expect(nav.routes.map((r) => r.name)).toEqual(['/Page', 'overlay', '/Other']);
    });

    it('closed by the back key, the dialog frees its slot: the next hide takes nothing and a show opens again', async () => {
      void AlertUtil.showLoadingDialog(true);
      expect(nav.back()).toBe(true);
      // Read in the same turn as the back key, before any promise callback can clear the stored
      // key; the getter is right because it also asks the navigator whether that route is shown.
      expect(AlertUtil.isLoadingShown).toBe(false);
      void nav.push(Other, {});
      // The key of the closed dialog must be dropped here, or this hide could act on a route that
      // is gone.
      await AlertUtil.showLoadingDialog(false);
      expect(nav.routes.map((r) => r.name)).toEqual(['/Page', '/Other']);
      void AlertUtil.showLoadingDialog(true);
      expect(kinds()).toEqual(['page', 'page', 'dialog']);
    });
  });

  describe('bars', () => {
    it.each([
      ['warn bar', () => AlertUtil.showWarnBar('x'), 1000],
      ['tips bar', () => AlertUtil.showTipsBar('x'), 1000],
      ['tips bar for 5 s', () => AlertUtil.showTipsBar('x', { duration: 5000 }), 5000],
    ])('%s goes after its time', (_n, show, ms) => {
      show();
      expect(kinds()).toEqual(['page', 'overlay']);
      // One millisecond short of the limit the bar must still be there, which pins the duration
      // exactly.
      vi.advanceTimersByTime(ms - 1);
      expect(kinds()).toEqual(['page', 'overlay']);
      vi.advanceTimersByTime(1);
      expect(kinds()).toEqual(['page']);
    });

    it('each bar keeps its own timer and removes only itself', () => {
      AlertUtil.showTipsBar('long', { duration: 2000 });
      AlertUtil.showWarnBar('short');
      void nav.push(Other, {});
      // The bar opened second ends first, at 1000 ms, and the remaining overlay goes at 2000 ms,
      // both from beneath the page pushed later.
      vi.advanceTimersByTime(1000);
      expect(nav.routes.map((r) => r.name)).toEqual(['/Page', 'overlay', '/Other']);
      vi.advanceTimersByTime(1000);
      expect(nav.routes.map((r) => r.name)).toEqual(['/Page', '/Other']);
    });
  });
});

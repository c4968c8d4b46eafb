/*
 * Pins down the navigator's rules by driving it without any views: tests push, replace and remove
 * routes, then read the stack back through `routes` and `top`. Pages and dialogs draw nothing,
 * since only the order, names, kinds and keys of routes matter. The promise of a push or dialog
 * carries that route's result, so most calls leave it unawaited. A second group covers when
 * subscribers hear of a change, which `drawSoon` separates from the change itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, definePage, type RouteOptions } from './AppNavigator';

const Home = definePage<{ n?: number }>('HomePage', () => null);
const Other = definePage<Record<string, never>>('OtherPage', () => null);

function names(nav: AppNavigator): string[] {
  return nav.routes.map((r) => r.name);
}

describe('navigator rules', () => {
  it('names page routes "/" + page name and ignores a push of the current name', async () => {
    const nav = new AppNavigator();
    // Not awaited: this promise answers for the page's result, and the page stays open throughout
    // the test.
    void nav.push(Home, {});
    // Other arguments do not make it another page: the name alone decides. The ignored push
    // resolves with undefined instead of waiting for a result.
    const again = await nav.push(Home, { n: 2 });
    expect(again).toBeUndefined();
    expect(names(nav)).toEqual(['/HomePage']);
  });

  it('ignores a replace with the current name but replaces another page', () => {
    const nav = new AppNavigator();
    void nav.push(Home, {});
    void nav.push(Other, {});
    void nav.replace(Other, {});
    expect(names(nav)).toEqual(['/HomePage', '/OtherPage']);
    // The name is compared with the top route only, here /OtherPage, so a second /HomePage may
    // stand above the first.
    void nav.replace(Home, {});
    expect(names(nav)).toEqual(['/HomePage', '/HomePage']);
  });

  it('replace-all removes every other route and has no same-name check', () => {
    const nav = new AppNavigator();
    void nav.push(Home, {});
    // Both home routes have the same name; only the key can show that the old one was really
    // replaced by a new one.
    const firstKey = nav.top!.key;
    void nav.push(Other, {});
    nav.showDialog(() => null);
    void nav.replaceAll(Home, {});
    expect(names(nav)).toEqual(['/HomePage']);
    expect(nav.top!.key).not.toBe(firstKey);
  });

  it('replace-all leaves the first render of an animated page over old pages to later', () => {
    // The first render is put off only when an old page lies underneath and the new one has a
    // transition. A dialog alone does not count as a page, so even 'fade' over it renders at once.
    const cases: [string, (nav: AppNavigator) => void, RouteOptions, boolean][] = [
      ['over pages, sliding', (nav) => void nav.push(Other, {}), {}, true],
      ['over pages, no transition', (nav) => void nav.push(Other, {}), { transition: 'none' }, false],
      ['on an empty stack', () => {}, {}, false],
      ['over a dialog only', (nav) => nav.showDialog(() => null), { transition: 'fade' }, false],
    ];
    for (const [name, before, opts, deferred] of cases) {
      const nav = new AppNavigator();
      before(nav);
      void nav.replaceAll(Home, {}, opts);
      // `=== true` lets an unset `deferred` count as false, and the second argument of `expect`
      // names the failing case.
      expect(nav.top!.deferred === true, name).toBe(deferred);
    }
  });

  it('pop hands the result to whoever pushed the page', async () => {
    const nav = new AppNavigator();
    void nav.push(Home, {});
    const result = nav.push<Record<string, never>, { chains: string[] }>(Other, {});
    nav.pop({ chains: ['ETH'] });
    await expect(result).resolves.toEqual({ chains: ['ETH'] });
    expect(nav.pop()).toBe(false); // the last route stays
  });

  it('back respects non-dismissible dialogs and page interceptors', () => {
    const nav = new AppNavigator();
    void nav.push(Home, {});
    void nav.push(Other, {});
    const blocking = nav.showDialog(() => null, { barrierDismissible: false });
    // True means the press was dealt with, not that something closed: the dialog is still shown.
    expect(nav.back()).toBe(true);
    expect(nav.isShown(blocking.key)).toBe(true);
    // `remove` closes by key and is not held back by `barrierDismissible: false`.
    nav.remove(blocking.key);
    let asked = 0;
    // Counts its calls and always answers true, which claims the press and keeps the page in
    // place.
    nav.setBackInterceptor(nav.top!.key, () => ++asked > 0);
    nav.back();
    expect(asked).toBe(1);
    expect(names(nav)).toEqual(['/HomePage', '/OtherPage']);
  });

  // Each `under` returns the key of the route that must go together with the bars. In the first
  // row the stack is two pages, a dialog and two bars, and one press leaves just the two pages; in
  // the second it takes both bars and /OtherPage.
  it.each([
    ['a dialog', (nav: AppNavigator) => nav.showDialog(() => null).key, ['/HomePage', '/OtherPage']],
    ['a page', (nav: AppNavigator) => nav.top!.key, ['/HomePage']],
  ])('back over bars closes them and %s under them in one press', (_name, under, left) => {
    const nav = new AppNavigator();
    void nav.push(Home, {});
    void nav.push(Other, {});
    const key = under(nav);
    nav.showDialog(() => null, { kind: 'overlay' });
    nav.showDialog(() => null, { kind: 'overlay' });
    expect(nav.back()).toBe(true);
    expect(nav.isShown(key)).toBe(false);
    expect(names(nav)).toEqual(left);
  });

  it('back over a bar on the bottom page closes the bar and leaves the page to its interceptor', () => {
    const nav = new AppNavigator();
    void nav.push(Home, {});
    let asked = 0;
    nav.setBackInterceptor(nav.top!.key, () => ++asked > 0);
    nav.showDialog(() => null, { kind: 'overlay' });
    expect(nav.back()).toBe(true);
    // The same press that closes the bar also goes on to the page's interceptor, once.
    expect(asked).toBe(1);
    expect(nav.routes.map((r) => r.kind)).toEqual(['page']);
  });

  it('remove closes exactly the given route even when another is on top', async () => {
    const nav = new AppNavigator();
    void nav.push(Home, {});
    const loading = nav.showDialog(() => null, { kind: 'overlay' });
    nav.showDialog(() => null);
    expect(nav.remove(loading.key)).toBe(true);
    // A key that is already gone answers false, so closing twice does no harm to the other routes.
    expect(nav.remove(loading.key)).toBe(false);
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    await expect(loading.result).resolves.toBeUndefined();
  });
});

describe('views told after the task', () => {
  // Resolves in a later timer task, by which time the promise callbacks already queued have run.
  const task = () => new Promise((r) => setTimeout(r, 0));

  it('changes under drawSoon reach the stack and the route promises at once, the views once after the task, or with the next change outside it', async () => {
    const nav = new AppNavigator();
    void nav.push(Home, {});
    let told = 0;
    nav.subscribe(() => told++);
    const loading = nav.showDialog(() => null);
    const keypad = nav.showDialog(() => null);
    // Showing the two dialogs may already have told the subscriber; counting starts afresh here.
    told = 0;
    nav.drawSoon(() => nav.remove(loading.key));
    nav.drawSoon(() => nav.remove(keypad.key));
    expect(nav.routes.map((r) => r.kind)).toEqual(['page']);
    await expect(keypad.result).resolves.toBeUndefined();
    // Awaiting the settled promise above takes only microtasks, so the current task is not over
    // and the views have heard nothing yet.
    expect(told).toBe(0);
    // The views hear of it in a message task, which Node does not order against timers.
    await vi.waitFor(() => expect(told).toBe(1));

    told = 0;
    nav.drawSoon(() => void nav.showDialog(() => null));
    // A change outside `drawSoon` tells the views at once and covers the one still pending: `told`
    // is 1 straight away and stays 1 after the task, not 2.
    const result = nav.showDialog(() => null);
    expect(told).toBe(1);
    await task();
    expect(told).toBe(1);
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog', 'dialog']);
    nav.remove(result.key);
  });
});

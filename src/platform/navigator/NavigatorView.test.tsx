/*
 * Mounts a NavigatorView in a real DOM node and checks what stays painted while routes come and
 * go. The tests change the stack through the navigator inside act, then look at the host's nodes
 * and at counters that tell a kept page from a new or redrawn one. Home starts as the sole route,
 * and faked timers hold leaving routes on screen until a test moves the clock.
 */
import { act, useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, SLIDE_MS, definePage } from './AppNavigator';
import { NavigatorView } from './NavigatorView';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let mounts: Record<string, number> = {};
function Counted({ id }: { id: string }): ReactNode {
  // The id is fixed for a page, so the effect runs once per instance: a re-render adds nothing, a
  // remount adds one.
  useEffect(() => {
    mounts[id] = (mounts[id] ?? 0) + 1;
  }, [id]);
  return <div data-testid={id} />;
}

const Home = definePage<Record<string, never>>('Home', () => <Counted id="home" />);
const Detail = definePage<Record<string, never>>('Detail', () => <Counted id="detail" />);

let host: HTMLDivElement;
let root: Root;
let navigator: AppNavigator;
const $ = (id: string) => host.querySelector(`[data-testid="${id}"]`);

beforeEach(() => {
  // Faked before the first render, so the Date.now and setTimeout that time a leaving route both
  // follow the test's clock.
  vi.useFakeTimers();
  mounts = {};
  navigator = new AppNavigator();
  void navigator.replaceAll(Home, {});
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<NavigatorView navigator={navigator} />));
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

describe('a route that leaves', () => {
  it('is the same page instance while it slides out, and is gone after the slide', () => {
    act(() => void navigator.push(Detail, {}));
    expect(mounts.detail).toBe(1);
    act(() => void navigator.pop());
    const leavingPage = $('detail');
    expect(leavingPage).not.toBeNull();
    expect(leavingPage!.closest('.nav-route')!.className).toContain('nav-leaving');
    expect(mounts.detail).toBe(1);
    // The view's timer fires 20 ms after the slide ends, at 320 ms, so 350 ms is past it.
    act(() => vi.advanceTimersByTime(SLIDE_MS + 50));
    expect($('detail')).toBeNull();
    expect(mounts).toEqual({ home: 1, detail: 1 });
  });

  it('keeps a closed dialog’s barrier catching taps until its fade is over, even when more routes change meanwhile', () => {
    let key = -1;
    act(() => void ({ key } = navigator.showDialog(() => <div data-testid="dialog" />)));
    act(() => void navigator.remove(key));
    expect(host.querySelector('.nav-leaving .nav-barrier')).not.toBeNull();
    act(() => void navigator.push(Detail, {}));
    // The fade is timed from the removal, not the push: at 150 ms the dialog is still drawn, at
    // 450 ms it is gone.
    act(() => vi.advanceTimersByTime(SLIDE_MS / 2));
    expect($('dialog')).not.toBeNull();
    act(() => vi.advanceTimersByTime(SLIDE_MS));
    expect($('dialog')).toBeNull();
    expect($('detail')).not.toBeNull();
  });

  it('never moves a route that stays in the page, and does not draw the pages below a dialog again', () => {
    let renders = 0;
    const Page = definePage<Record<string, never>>('Counted', () => {
      renders += 1;
      return <input data-testid="field" />;
    });
    act(() => void navigator.push(Page, {}));
    const shown = renders;
    const keys: number[] = [];
    for (const id of ['first', 'second']) act(() => void keys.push(navigator.showDialog(() => <button data-testid={id} />).key));
    const order = () =>
      [...host.querySelectorAll('.nav-route')].map((r) => r.getAttribute('data-route') + (r.querySelector('button')?.dataset.testid ?? ''));
    const nodes = [...host.querySelectorAll('.nav-route')];
    (host.querySelector('[data-testid="first"]') as HTMLButtonElement).focus();
    // Closed from the lower one up, then the page itself: each leaves where it was drawn.
    act(() => void navigator.remove(keys[0]));
    act(() => void navigator.remove(keys[1]));
    act(() => void navigator.pop());
    const now = [...host.querySelectorAll('.nav-route')];
    // The clock has not moved since the first removal, so all three closed routes are still drawn
    // above Home: four nodes.
    expect(now).toHaveLength(nodes.length);
    now.forEach((node, i) => expect(node).toBe(nodes[i]));
    expect(order()).toEqual(['/Home', '/Counted', 'dialogfirst', 'dialogsecond']);
    // Taking a node out and putting it back would drop its focus, even with the final order
    // unchanged.
    expect(document.activeElement).toBe(host.querySelector('[data-testid="first"]'));
    expect(renders).toBe(shown);
  });
});

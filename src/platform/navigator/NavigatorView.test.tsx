import { act, useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, SLIDE_MS, definePage } from './AppNavigator';
import { NavigatorView } from './NavigatorView';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let mounts: Record<string, number> = {};
function Counted({ id }: { id: string }): ReactNode {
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
    act(() => vi.advanceTimersByTime(SLIDE_MS / 2));
    expect($('dialog')).not.toBeNull();
    act(() => vi.advanceTimersByTime(SLIDE_MS));
    expect($('dialog')).toBeNull();
    expect($('detail')).not.toBeNull();
  });
});

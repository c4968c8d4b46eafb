/*
 * Puts both hooks through the same tests by mounting a small view on a counter and reading the
 * drawn text. Each mount leaves its own teardown in a shared variable, which runs after the test.
 */
import { act, useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Observable, useObservable, useObservableInTransition } from './Observable';

// React expects this flag wherever `act` is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Counter extends Observable {
  value = 0;
  bump(): void {
    this.value += 1;
    this.changed();
  }
}

const hooks = { useObservable, useObservableInTransition };
let cleanup: (() => void) | null = null;
afterEach(() => cleanup?.());

describe.each(Object.entries(hooks))('%s', (_name, useHook) => {
  function View({ counter, onCommit }: { counter: Counter; onCommit?: () => void }): ReactNode {
    useHook(counter);
    // Without a dependency list the effect runs after every commit, which is why the test's
    // callback needs its own guard.
    useLayoutEffect(() => onCommit?.());
    return <span>{counter.value}</span>;
  }

  function mount(counter: Counter, onCommit?: () => void): HTMLElement {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    act(() => root.render(<View counter={counter} onCommit={onCommit} />));
    cleanup = () => {
      act(() => root.unmount());
      host.remove();
    };
    return host;
  }

  it('draws every change, including one made between the first render and the subscription', () => {
    const counter = new Counter();
    // The change comes after the first commit but before the passive effects subscribe.
    let first = true;
    const host = mount(counter, () => {
      // Bumping on each commit would cause another draw and so never end; only the first commit
      // may do it.
      if (first) {
        first = false;
        counter.bump();
      }
    });
    expect(host.textContent).toBe('1');
    act(() => counter.bump());
    act(() => counter.bump());
    expect(host.textContent).toBe('3');
  });

  it('stops listening once the view is gone', () => {
    const counter = new Counter();
    mount(counter);
    cleanup?.();
    // Cleared so that `afterEach` does not unmount the same root a second time.
    cleanup = null;
    expect(() => counter.bump()).not.toThrow();
    // A bump after the unmount could pass unnoticed, so the private set is read to prove that the
    // subscription was removed.
    expect((counter as unknown as { listeners: Set<unknown> }).listeners.size).toBe(0);
  });
});

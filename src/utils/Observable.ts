// A small observable holder for page controllers: a view that reads one through
// `useObservable` is drawn again whenever it changes.
import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

export class Observable {
  private listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly getVersion = (): number => this.version;

  protected changed(): void {
    this.version += 1;
    this.listeners.forEach((l) => l());
  }
}

export function useObservable<T extends Observable>(o: T): T {
  useSyncExternalStore(o.subscribe, o.getVersion, o.getVersion);
  return o;
}

/**
 * As useObservable, but a change is drawn in a transition: React builds it in slices between
 * frames instead of in the task that made the change. For views of data that arrives while
 * the user looks on (a list filling in), never for what the user is typing.
 */
export function useObservableInTransition<T extends Observable>(o: T): T {
  const [, setVersion] = useState(o.getVersion);
  useEffect(() => {
    const update = () => startTransition(() => setVersion(o.getVersion()));
    // A change between this view's render and its subscription is drawn too.
    update();
    return o.subscribe(update);
  }, [o]);
  return o;
}

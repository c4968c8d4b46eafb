// A small observable holder for page controllers: a view that reads one through
// `useObservable` is drawn again whenever it changes.
import { useSyncExternalStore } from 'react';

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

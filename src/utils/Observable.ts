// Observable controllers: a view that reads one is drawn again when it changes.
import { useSyncExternalStore } from 'react';

/** A small observable holder: every change bumps the version the views subscribe to. */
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

/** Draws the calling view again whenever the observable changes. */
export function useObservable<T extends Observable>(o: T): T {
  useSyncExternalStore(o.subscribe, o.getVersion, o.getVersion);
  return o;
}

import { useEffect, useRef } from 'react';
import { eventBus, type AppEvent } from './eventBus';

/**
 * Subscribes a page to an event for as long as the page is shown; the subscription ends when
 * the page is disposed, so handlers of closed pages never run.
 */
export function useEvent<E extends AppEvent>(type: abstract new (...args: never[]) => E, handler: (e: E) => void): void {
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => eventBus.on(type, (e) => ref.current(e)), [type]);
}

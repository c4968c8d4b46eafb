import { useEffect, useRef, type EffectCallback } from 'react';

/**
 * Runs `open` once, when the page opens (the mount effect), with the values of that first
 * render; later renders never run it again, and what it returns runs when the page goes.
 * For the first load of a page: later loads come from events and pulls.
 *
 *   useOnOpen(() => void load().then((list) => mounted() && setList(list)));
 */
export function useOnOpen(open: EffectCallback): void {
  const first = useRef(open);
  useEffect(() => first.current(), []);
}

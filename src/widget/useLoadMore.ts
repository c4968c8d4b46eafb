import { useEffect, useRef, type RefObject } from 'react';

/**
 * Load-more at the end of a list: the returned ref goes on a sentinel after the last row, and
 * `onMore` runs whenever the sentinel comes into view while `enabled`. `key` (the row count)
 * makes the observer look again after rows were added, so a sentinel that is still in view
 * asks for the next page too.
 */
export function useLoadMore(onMore: () => unknown, enabled: boolean, key: unknown): RefObject<HTMLDivElement | null> {
  const sentinel = useRef<HTMLDivElement>(null);
  const more = useRef(onMore);
  more.current = onMore;

  useEffect(() => {
    const el = sentinel.current;
    if (!el || !enabled || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) void more.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [enabled, key]);

  return sentinel;
}

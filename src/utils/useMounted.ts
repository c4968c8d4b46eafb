import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still mounted, for answers that arrive late: a page that
 * has gone must not set state or show a bar for work it started.
 *
 *   const mounted = useMounted();
 *   useEffect(() => void load().then((list) => mounted() && setList(list)), []);
 */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

import { useEffect, useRef, useState, type RefObject } from 'react';
import { idlePull, pullFinished, pullMoved, pullReleased, type PullGeometry, type PullState } from '../utils/PullRefresh';
import { SizeUtil } from '../utils/SizeUtil';

/** What a list hands its header: the refresh in flight can also be started from code. */
export class RefreshController {
  private listeners = new Set<() => void>();
  private _refreshing = false;
  /** Set by the list that owns the controller; starts a refresh as a pull would. */
  requestRefresh: () => void = () => {};

  get refreshing(): boolean {
    return this._refreshing;
  }

  /** The list calls this once its refresh callback has settled. */
  refreshCompleted(): void {
    this.set(false);
  }

  /** @internal */
  set(refreshing: boolean): void {
    this._refreshing = refreshing;
    this.listeners.forEach((l) => l());
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

function geometry(): PullGeometry {
  return { trigger: SizeUtil.height(64), rest: SizeUtil.height(56), max: SizeUtil.height(120) };
}

/**
 * Pull-to-refresh on a scrolling element: a pull that starts at the top and is released past
 * the trigger runs `onRefresh`, waits for it, then tells the controller it has finished.
 */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<unknown> | unknown,
  controller?: RefreshController,
): PullState {
  const [state, setState] = useState<PullState>(idlePull);
  const live = useRef(state);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | null = null;
    const set = (s: PullState) => {
      live.current = s;
      setState(s);
    };
    const run = async () => {
      controller?.set(true);
      try {
        await refresh.current();
      } catch {
        // The list's own callback reports its failures; the header must still go away.
      } finally {
        set(pullFinished());
        controller?.refreshCompleted();
      }
    };
    if (controller) {
      controller.requestRefresh = () => {
        if (live.current.phase === 'refreshing') return;
        set({ phase: 'refreshing', offset: geometry().rest });
        void run();
      };
    }
    const begin = (y: number) => {
      startY = el.scrollTop <= 0 && live.current.phase !== 'refreshing' ? y : null;
    };
    const move = (y: number, e: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      if (dy <= 0 && live.current.phase === 'idle') return;
      if (e.cancelable) e.preventDefault();
      set(pullMoved(live.current, dy, geometry()));
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const next = pullReleased(live.current, geometry());
      set(next.state);
      if (next.refresh) void run();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
    const onMouseDown = (e: MouseEvent) => begin(e.clientY);
    const onMouseMove = (e: MouseEvent) => {
      if (e.buttons & 1) move(e.clientY, e);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, [scroller, controller]);

  return state;
}

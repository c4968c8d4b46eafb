/*
 * Places the drawer and the main page side by side in one scroller and keeps them in step with its
 * scroll position. The element's `scrollLeft` is the source of truth: a drag or `animateTo`
 * changes it, and `onScroll` copies it into state and records the speed. When a movement ends,
 * `settle` picks an end through `snapOffset` and animates there. The refs for touch and animation
 * keep `settle` from working against a finger or a running animation.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useT } from '../../utils/LanguageContext';
import { ZColors } from '../../common/ZColors';
import { drawerWidthFor, fastOutSlowIn, iconValue, snapOffset } from './drawerMath';
import { DrawerContain, type DrawerActions } from './DrawerContain';
import type { IdentityModel } from '../../model/IdentityModel';
import './drawer.css';

const ANIMATION_MS = 400;

/**
 * `onOpenChanged` hears changes only; the closed state at mount is not reported.
 */
export interface DrawerProps {
  screenWidth: number;
  mainPage: ReactNode;
  wallets: readonly IdentityModel[];
  actions: DrawerActions;
  onOpenChanged?: (open: boolean) => void;
}

/** The menu symbol morphing into a back arrow as the drawer opens (v: 1 closed, 0 open). */
function MenuIcon({ v }: { v: number }): ReactNode {
  // `o` is how far open the drawer is, so `lerp` gives its first value when closed and its second
  // when open. The top line runs from (4,6)–(20,6) to (4,12)–(11,5), one half of the arrow head.
  const o = 1 - v;
  const lerp = (a: number, b: number) => a + (b - a) * o;
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <g stroke={ZColors.ZFF2D4067Theme} strokeWidth="2" strokeLinecap="round">
        <line x1={4} y1={lerp(6, 12)} x2={lerp(20, 11)} y2={lerp(6, 5)} />
        <line x1={4} y1={12} x2={20} y2={12} />
        <line x1={4} y1={lerp(18, 12)} x2={lerp(20, 11)} y2={lerp(18, 19)} />
      </g>
    </svg>
  );
}

/**
 * The drawer and the main panel in one horizontal scroll view: the drawer stays still while the
 * main panel slides over it. A released drag settles fully open or fully closed.
 */
export function DrawerVexelController({ screenWidth, mainPage, wallets, actions, onOpenChanged }: DrawerProps): ReactNode {
  const { t } = useT();
  const drawerWidth = drawerWidthFor(screenWidth);
  const scroller = useRef<HTMLDivElement>(null);
  // The scroll position as last rendered. The drawer panel is translated by this amount, which
  // cancels the scroll and makes it seem to stand still.
  const [offset, setOffset] = useState(drawerWidth);
  const [open, setOpen] = useState(false);
  // Id of the pending animation frame, null when none runs; `settle` relies on that null.
  const animating = useRef<number | null>(null);
  const touching = useRef(false);
  // `v` is in pixels per millisecond; positive means the offset grows, towards closed.
  const lastMove = useRef<{ offset: number; at: number; v: number }>({ offset: drawerWidth, at: 0, v: 0 });

  // Starts closed, and keeps closed when the screen width changes. The scroll is set at the
  // start of the next frame, before it is painted: set here it would lay the whole new page
  // out inside the task that mounts it, which then holds the thread for more than a frame.
  useLayoutEffect(() => {
    setOffset(drawerWidth);
    const frame = requestAnimationFrame(() => {
      if (scroller.current) scroller.current.scrollLeft = drawerWidth;
    });
    // Drops a frame still waiting, so an outdated width is not applied after a change or an
    // unmount.
    return () => cancelAnimationFrame(frame);
  }, [drawerWidth]);

  const animateTo = useCallback((target: number) => {
    const el = scroller.current;
    if (!el) return;
    // A new target replaces the running animation and starts from wherever the scroll is now; two
    // loops would fight over `scrollLeft`.
    if (animating.current !== null) cancelAnimationFrame(animating.current);
    const from = el.scrollLeft;
    const start = performance.now();
    const step = (now: number) => {
      // A frame's timestamp can lie slightly before `start`; the easing reads a negative `t` as 0.
      const t = Math.min(1, (now - start) / ANIMATION_MS);
      el.scrollLeft = from + (target - from) * fastOutSlowIn(t);
      if (t < 1) animating.current = requestAnimationFrame(step);
      else animating.current = null;
    };
    animating.current = requestAnimationFrame(step);
  }, []);

  // A toggle on the live position: from exactly 0 it closes, from anywhere else it opens. It also
  // serves as the drawer content's `close`.
  const onDrawerClick = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    animateTo(el.scrollLeft === 0 ? drawerWidth : 0);
  }, [animateTo, drawerWidth]);

  const settle = useCallback(() => {
    const el = scroller.current;
    if (!el || touching.current || animating.current !== null) return;
    const at = el.scrollLeft;
    if (at === 0 || at === drawerWidth) return;
    const v = lastMove.current.v;
    // Above 0.5 px/ms the release counts as a fling. At offset 270 of a 300 wide drawer on a 400
    // wide screen, an opening fling gives 0.675 - 0.5, page 0, so it opens; without one, 0.675
    // rounds to page 1 and it closes.
    const fling = Math.abs(v) > 0.5 ? (v > 0 ? 1 : -1) : 0;
    animateTo(snapOffset(at, screenWidth, drawerWidth, fling));
  }, [animateTo, drawerWidth, screenWidth]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const at = el.scrollLeft;
    const now = performance.now();
    const dt = now - lastMove.current.at;
    // Two events at the same timestamp would divide by zero, so they count as no speed.
    lastMove.current = { offset: at, at: now, v: dt > 0 ? (at - lastMove.current.offset) / dt : 0 };
    setOffset(at);
    // Between the ends the former state stands, so a half drag reports nothing. The floor matters
    // for fractional widths: a 375 wide screen gives 281.25, and 281 already counts as closed.
    const nowOpen = at <= 0 ? true : at >= Math.floor(drawerWidth) ? false : open;
    if (nowOpen !== open) {
      setOpen(nowOpen);
      try {
        onOpenChanged?.(nowOpen);
      } catch {
        /* the listener's trouble is not the drawer's */
      }
    }
  };

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const end = () => settle();
    el.addEventListener('scrollend', end);
    return () => el.removeEventListener('scrollend', end);
  }, [settle]);

  const v = iconValue(offset, drawerWidth);
  return (
    <div
      ref={scroller}
      className="drawer-scroller"
      data-testid="drawer"
      data-open={open}
      onScroll={onScroll}
      onTouchStart={() => (touching.current = true)}
      onTouchEnd={() => {
        // Cleared before the timer, since `settle` returns while it is true. A new touch within
        // the 120 ms sets it again and holds the settling off.
        touching.current = false;
        setTimeout(settle, 120);
      }}
    >
      <div className="drawer-row" style={{ width: screenWidth + drawerWidth }}>
        <div className="drawer-panel" style={{ width: drawerWidth, transform: `translateX(${offset}px)`, background: ZColors.KFFFFFFFFTheme }}>
          <DrawerContain iconValue={v} wallets={wallets} close={onDrawerClick} actions={actions} />
        </div>
        <div className="drawer-main" style={{ width: screenWidth, background: ZColors.KFFFFFFFFTheme }}>
          <div className="drawer-main-page" style={{ pointerEvents: open ? 'none' : undefined }}>
            {mainPage}
          </div>
          {open && <div className="drawer-cover" data-testid="drawer-cover" onClick={onDrawerClick} />}
          <button
            type="button"
            className="drawer-menu"
            aria-label={t('common_button_menu')}
            data-testid="drawer-menu"
            onClick={() => {
              if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
              onDrawerClick();
            }}
          >
            <MenuIcon v={v} />
          </button>
        </div>
      </div>
    </div>
  );
}

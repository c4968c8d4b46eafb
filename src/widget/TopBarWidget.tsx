import { useRef, useState, type ReactNode } from 'react';
import { SizeUtil } from '../utils/SizeUtil';
import './widget.css';

/** How far up (px) a bar must be dragged before it goes. */
const DISMISS_PX = 24;

export interface TopBarProps {
  text: string;
  background: string;
  kind: 'warn' | 'tips';
  onDismiss: () => void;
}

/**
 * A message bar at the top edge. It slides in from above and, once at rest, can be swiped away
 * upwards; it covers only its own area.
 */
export function TopBarWidget({ text, background, kind, onDismiss }: TopBarProps): ReactNode {
  const [rested, setRested] = useState(false);
  const [dy, setDy] = useState(0);
  const start = useRef<number | null>(null);
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    if (dy <= -DISMISS_PX) onDismiss();
    else setDy(0);
  };
  return (
    <div
      className={rested ? 'w-topbar' : 'w-topbar w-topbar-in'}
      data-testid={kind === 'warn' ? 'warn-bar' : 'tips-bar'}
      role={kind === 'warn' ? 'alert' : 'status'}
      style={{ background, padding: SizeUtil.width(16), transform: dy ? `translateY(${dy}px)` : undefined }}
      onAnimationEnd={() => setRested(true)}
      onPointerDown={(e) => {
        if (!rested) return;
        start.current = e.clientY;
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (start.current !== null) setDy(Math.min(0, e.clientY - start.current));
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {text}
    </div>
  );
}

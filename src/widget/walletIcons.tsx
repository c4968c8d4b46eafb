// The small line icons of the wallet pages, drawn in the current text colour.
import type { ReactNode } from 'react';

/**
 * Paths on a 24 by 24 grid, stroked and not filled. The three dots of `more` are strokes 0.01 long
 * that show only because of the round line caps.
 */
const PATHS: Record<string, string> = {
  transfer: 'M5 12h13M13 6l6 6-6 6',
  receive: 'M12 4v13M6 11l6 6 6-6M5 20h14',
  swap: 'M4 8h14l-4-4M20 16H6l4 4',
  pay: 'M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M4 12h16',
  add: 'M12 5v14M5 12h14',
  down: 'M6 9l6 6 6-6',
  forward: 'M9 5l7 7-7 7',
  copy: 'M8 8h11v11H8zM5 16V5h11',
  more: 'M5 12h.01M12 12h.01M19 12h.01',
  eye: 'M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  eyeOff: 'M3 3l18 18M10.6 6.1A10 10 0 0 1 12 6c6 0 10 6 10 6a17 17 0 0 1-3.2 3.8M6.6 6.6C3.8 8.4 2 12 2 12s4 6 10 6c1.6 0 3-.4 4.3-1',
  in: 'M17 7L7 17M7 9v8h8',
  out: 'M7 17L17 7M9 7h8v8',
  pending: 'M12 7v5l3 2M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z',
  success: 'M5 12l5 5 9-10',
  fail: 'M6 6l12 12M18 6L6 18',
  tick: 'M5 12l5 5 9-10',
  close: 'M6 6l12 12M18 6L6 18',
  back: 'M15.5 4.5 8 12l7.5 7.5',
  share: 'M12 15V3M7 8l5-5 5 5M5 13v7h14v-7',
  refresh: 'M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5',
};

export type WalletIconName = keyof typeof PATHS;

/**
 * The name picks the path, and the fixed viewBox scales it, stroke included: at size 20 a
 * strokeWidth of 2 comes out about 1.67 pixels wide. The svg is hidden from assistive technology,
 * so a button that shows only an icon needs a label of its own.
 */
export function WalletIcon({
  name,
  size = 20,
  color = 'currentColor',
  strokeWidth = 2,
}: {
  name: WalletIconName;
  size?: number;
  color?: string;
  /**
   * Has no effect on `more`, whose dots are 3.5 wide.
   */
  strokeWidth?: number;
}): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon={name}>
      <path
        d={PATHS[name]}
        fill="none"
        stroke={color}
        strokeWidth={name === 'more' ? 3.5 : strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

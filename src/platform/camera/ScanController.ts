// The scanner's decisions, free of camera and page: which permission step comes next, and
// the single delivery of the first code read.
import type { CameraPermission } from './types';

/** Time between the scanner page closing and the opener's callback receiving the text. */
export const HAND_OVER_MS = 500;

/** What the scanner page does next at start, given the permission the browser reports. */
export type PermissionStep = 'listCameras' | 'ask' | 'showBlocked';

/**
 * At start: granted → list the cameras; blocked → show "common_scan_tip3" (a page cannot
 * reopen a refused permission; the browser's site settings can); prompt or unknown → ask.
 */
export function permissionStep(status: CameraPermission): PermissionStep {
  if (status === 'granted') return 'listCameras';
  if (status === 'blocked') return 'showBlocked';
  return 'ask';
}

/**
 * After asking: granted → list the cameras; blocked → show the blocked look; anything else
 * (dismissed, no camera, camera busy) → stay on "common_scan_tip3" without asking again.
 */
export function stepAfterAsking(answer: CameraPermission): 'listCameras' | 'showBlocked' | 'stay' {
  if (answer === 'granted') return 'listCameras';
  if (answer === 'blocked') return 'showBlocked';
  return 'stay';
}

export interface ScanControllerOptions {
  /** Closes the scanner page with the text as its route result. Called at most once. */
  close(text: string): void;
  /** The opener's callback: called once, `HAND_OVER_MS` after `close`, with the same text. */
  onResult?(text: string): void;
  /** Replaceable in tests; the default is `setTimeout`. */
  setTimer?(run: () => void, ms: number): void;
}

/**
 * The accept flag of one scanner opening. The camera keeps decoding while the page closes, so
 * `offer` is called many times in quick succession; only the first text is taken. The flag is
 * cleared before the delayed callback is scheduled, and the delivery is not cancelled when the
 * page goes away: the callback is meant to run once the opener's page is on top again.
 * Leaving the page without a code (`dismiss`) makes sure no later frame delivers one.
 */
export class ScanController {
  private accepting = true;

  constructor(private readonly options: ScanControllerOptions) {}

  /** Whether a code would still be taken. */
  get isAccepting(): boolean {
    return this.accepting;
  }

  /**
   * One decoded frame: null (no code in it) is ignored; a text, "" included, is taken when it
   * is the first. Answers whether it was taken.
   */
  offer(text: string | null): boolean {
    if (text === null || !this.accepting) return false;
    this.accepting = false;
    this.options.close(text);
    const setTimer = this.options.setTimer ?? ((run: () => void, ms: number) => void setTimeout(run, ms));
    const onResult = this.options.onResult;
    if (onResult) setTimer(() => onResult(text), HAND_OVER_MS);
    return true;
  }

  /** The page closes without a result (close button, back): nothing will be delivered. */
  dismiss(): void {
    this.accepting = false;
  }
}

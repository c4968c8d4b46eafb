// Handing plain text to the system's share sheet (Web Share API). Where the browser has none
// (most desktop browsers), the page layer's own sheet takes over: it shows the text with a
// button that copies it.
import { errorName } from '../errorName';

/** The browser services used; tests give their own. */
export interface ShareDeps {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

function browserDeps(): ShareDeps {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return {};
  return {
    share: (data) => navigator.share(data),
    canShare: typeof navigator.canShare === 'function' ? (data) => navigator.canShare(data) : undefined,
  };
}

/**
 * "shared": the system sheet took the text; "cancelled": the user closed the system sheet;
 * "fallback": the in-app sheet was shown; "none": nothing to share (empty text) or no way to
 * share (no Web Share and no in-app sheet registered).
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'fallback' | 'none';

/** Shows the in-app sheet for `text`. */
export type ShareFallback = (text: string) => void;

let fallback: ShareFallback | null = null;

/** Registers the in-app sheet (one at a time; the last one wins); answers the unregister. */
export function setShareFallback(sheet: ShareFallback): () => void {
  fallback = sheet;
  return () => {
    if (fallback === sheet) fallback = null;
  };
}

type ShareListener = (text: string, via: 'system' | 'fallback') => void;
const listeners = new Set<ShareListener>();

/** Calls `listener` with each text handed to a sheet and which one; for tests. Answers the unsubscribe. */
export function onShared(listener: ShareListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Shares plain text. Uses the system sheet where the browser has one and accepts the text;
 * when it has none, or refuses for another reason than the user's cancel, the in-app sheet is
 * shown. An empty text shares nothing. Never rejects.
 */
export async function shareText(text: string, deps: ShareDeps = browserDeps()): Promise<ShareOutcome> {
  if (text === '') return 'none';
  const data: ShareData = { text };
  if (deps.share && canShare(deps, data)) {
    try {
      await deps.share(data);
      notify(text, 'system');
      return 'shared';
    } catch (error) {
      if (errorName(error) === 'AbortError') return 'cancelled';
      // NotAllowedError (no user gesture left), DataError: the in-app sheet still can.
    }
  }
  if (!fallback) return 'none';
  fallback(text);
  notify(text, 'fallback');
  return 'fallback';
}

function canShare(deps: ShareDeps, data: ShareData): boolean {
  try {
    return deps.canShare ? deps.canShare(data) : true;
  } catch {
    return false;
  }
}

function notify(text: string, via: 'system' | 'fallback'): void {
  for (const listener of listeners) listener(text, via);
}

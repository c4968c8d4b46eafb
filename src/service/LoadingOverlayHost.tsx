// The view of the request overlay: half-opaque black over the whole screen that swallows
// every touch, with a dark box holding a white spinner and the fixed text "loading...".
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { OVERLAY_FADE_MS, type LoadingOverlay, loadingOverlay } from './LoadingOverlay';
import './LoadingOverlayHost.css';

export interface LoadingOverlayHostProps {
  children?: ReactNode;
  /** The overlay state to show; the app's own one unless a test passes another. */
  overlay?: LoadingOverlay;
}

export function LoadingOverlayHost({ children, overlay = loadingOverlay }: LoadingOverlayHostProps): ReactNode {
  const state = useSyncExternalStore(
    (cb) => overlay.subscribe(cb),
    () => overlay.current,
  );
  useEffect(() => overlay.attachHost(), [overlay]);
  const swallow = (e: { stopPropagation(): void; preventDefault(): void }): void => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <>
      {children}
      {state.visible && (
        <div
          // A new generation remounts the layer, so a replacing overlay fades in afresh.
          key={state.generation}
          className="service-loading-layer"
          data-testid="service-loading"
          role="progressbar"
          aria-busy="true"
          aria-label="loading..."
          style={{ animationDuration: `${OVERLAY_FADE_MS}ms` }}
          onClick={swallow}
          onPointerDown={swallow}
          onTouchStart={swallow}
        >
          <div className="service-loading-box">
            <div className="service-loading-spinner" />
            <div className="service-loading-text">loading...</div>
          </div>
        </div>
      )}
    </>
  );
}

/*
 * Shows a placeholder until the picture has loaded and keeps it when loading fails. An address of
 * a kind the pattern refuses counts as failed from the start.
 */
import { useState, type ReactNode } from 'react';
import './nft.css';

/**
 * The leading slash admits the app's own paths, such as /images/a.svg; data:text/html matches no
 * branch.
 */
const SAFE_URL = /^(https?:|data:image\/|blob:|\/)/i;

/** A picture filling its box (cover), with the placeholder while it loads and when it fails. */
export function CoverPicture({ url, name, testId }: { url: string; name?: string; testId?: string }): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // When this is false no image is mounted, so no load event can change the state.
  const usable = url !== '' && SAFE_URL.test(url);
  return (
    <div className="nf-fill" data-testid={testId} data-state={usable ? state : 'failed'} style={name ? { viewTransitionName: name } : undefined}>
      {(state !== 'loaded' || !usable) && <img className="nf-fill" src="/images/common_placeholder.svg" alt="" />}
      {usable && state !== 'failed' && (
        <img
          className="nf-fill"
          src={url}
          alt=""
          style={state === 'loaded' ? undefined : { opacity: 0 }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

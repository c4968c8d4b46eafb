// The splash screen as drawn: the cover picture over the whole frame, and a notice when there
// is one. A start draws it twice: first the page's entry draws it with nothing but React (the
// app's code loads after that screen is painted), then the app's splash page draws it again.
// Each drawing takes over the very picture element the one before showed (the first takes the
// static cover of index.html), in the commit that draws it, so the picture never leaves the
// screen and is never fetched or decoded again. Its styles are in index.html: no stylesheet
// holds this screen back.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { BOOT_COVER_ID, FRAME_MAX_WIDTH, coverFor, coverSources } from './SplashCover';

/** The picture on screen now and how to clear the place it leaves when the next drawing takes it. */
interface Holder {
  picture: HTMLPictureElement;
  leave(): void;
}

let holder: Holder | null = null;

function currentHolder(): Holder | null {
  if (holder) return holder;
  const boot = document.getElementById(BOOT_COVER_ID);
  const picture = boot?.querySelector('picture');
  return boot && picture ? { picture, leave: () => boot.remove() } : null;
}

export interface SplashViewProps {
  /** Clears this drawing's place once a later one has taken its picture over. */
  onHandedOver?: () => void;
  /** Drawn over the picture. */
  children?: ReactNode;
}

export function SplashView({ onHandedOver, children }: SplashViewProps): ReactNode {
  const [from] = useState(currentHolder);
  const host = useRef<HTMLDivElement>(null);
  const handedOver = useRef(onHandedOver);
  handedOver.current = onHandedOver;
  useLayoutEffect(() => {
    const picture = from?.picture ?? host.current?.querySelector('picture');
    if (!picture || !host.current) return;
    if (from) {
      host.current.appendChild(picture);
      from.leave();
    }
    holder = { picture, leave: () => handedOver.current?.() };
  }, [from]);
  // Without a picture to take over (a page opened some other way) the view draws its own.
  // The frame is the window, up to its widest.
  const [size] = useState(() => ({ width: Math.min(window.innerWidth, FRAME_MAX_WIDTH), height: window.innerHeight }));
  return (
    <div className="splash" data-testid="splash-page" ref={host}>
      {!from && (
        <picture>
          {coverSources().map((s) => (
            <source key={s.file} media={s.media} srcSet={`/images/${s.file}`} />
          ))}
          <img
            className="splash-cover"
            src={`/images/${coverFor(size.width, size.height)}`}
            alt="ORVO"
            draggable={false}
            fetchPriority="high"
            {...{ elementtiming: 'splash-cover' }}
          />
        </picture>
      )}
      {children}
    </div>
  );
}

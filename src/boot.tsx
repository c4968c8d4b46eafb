// The page's entry. The cover in index.html paints from the HTML alone; this entry, with
// nothing but React behind it, draws the splash screen over it at once (taking that very
// picture over), and loads the app's code only once that screen is painted, so parsing and
// starting the app never hold it back. The app's splash page then takes the same picture over
// and this first drawing goes.
import { useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { SplashView } from './pages/shell/SplashView';

/** The element of index.html the first drawing goes into, above the app's own root. */
const FIRST_SCREEN_ID = 'boot-splash';

/** Two frames: the screen committed is on the display. A hidden tab gets no frames: a timer stands in. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(timer);
          resolve();
        }, 0),
      ),
    );
  });
}

function startApp(): void {
  void import('./main');
}

function FirstScreen({ onHandedOver }: { onHandedOver: () => void }): ReactNode {
  useEffect(() => void afterPaint().then(startApp), []);
  return <SplashView onHandedOver={onHandedOver} />;
}

const host = document.getElementById(FIRST_SCREEN_ID);
if (host) {
  const root = createRoot(host);
  // Unmounted in a task of its own: the app's root is in the middle of its commit then.
  const leave = () => {
    host.remove();
    setTimeout(() => root.unmount(), 0);
  };
  root.render(<FirstScreen onHandedOver={leave} />);
} else {
  startApp();
}

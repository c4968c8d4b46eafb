// The page's entry. The cover in index.html paints from the HTML alone; the app's code is
// loaded once that picture is on the screen, so parsing and starting it never hold the
// cover's paint back. The splash page then takes the same picture over.
import { BOOT_COVER_ID } from './pages/shell/SplashCover';

/** A frame may never come in a hidden tab: a short timer stands in for it there. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

async function whenCoverShown(): Promise<void> {
  const img = document.querySelector<HTMLImageElement>(`#${BOOT_COVER_ID} img`);
  if (!img) return;
  // A picture that cannot be decoded (or is slow to come) does not hold the app back.
  await Promise.race([img.decode().catch(() => undefined), new Promise((r) => setTimeout(r, 1000))]);
  await afterNextPaint();
}

void whenCoverShown().then(() => import('./main'));

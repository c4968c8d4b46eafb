// Pictures a screen must show the moment it opens (a result dialog that appears when an
// answer arrives) are fetched and decoded ahead: an <img> of a picture still to load opens
// without it, loads it while the frame is drawn, and shows it a frame or more later. The
// decoded pictures are held for as long as the app runs, so the browser keeps them at hand.

const held = new Map<string, HTMLImageElement>();

/** Starts fetching and decoding each picture once; does nothing outside a browser. */
export function warmPictures(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    if (held.has(url)) continue;
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = url;
    held.set(url, picture);
    // A picture that fails to load is shown (or not) by the <img> as before.
    picture.decode?.().catch(() => {});
  }
}

// The cover picture for a screen, by its width-to-height ratio: the tallest picture for the
// narrowest screens, so that cropping to cover the screen loses as little as possible.
// index.html holds the same choice as media queries, so the cover paints before any script.

const COVERS: readonly { below: number; file: string }[] = [
  { below: 0.47, file: '1125x2436.svg' },
  { below: 0.57, file: '1242x2688.svg' },
  { below: 0.67, file: '640x960.svg' },
  { below: Infinity, file: '750x1334.svg' },
];

/** The widest the phone frame (`.app-frame` in app.css) grows on a desktop window. */
export const FRAME_MAX_WIDTH = 480;

/** The element of index.html that shows the cover until the splash page takes it over. */
export const BOOT_COVER_ID = 'boot-cover';

export function coverFor(width: number, height: number): string {
  // Before the screen is measured the ratio counts as 0: the tallest picture serves.
  const ratio = height > 0 ? width / height : 0;
  return (COVERS.find((c) => ratio < c.below) ?? COVERS[COVERS.length - 1]).file;
}

/**
 * The `<source>`s of the cover's `<picture>`, first match wins, the last cover being the
 * `<img>` itself. A window wider than the frame is measured with the frame's width.
 */
export function coverSources(): { media: string; file: string }[] {
  return COVERS.slice(0, -1).map(({ below, file }) => {
    const percent = Math.round(below * 100);
    const minHeight = Math.ceil(FRAME_MAX_WIDTH / below);
    return {
      media: `(max-width: ${FRAME_MAX_WIDTH}px) and (aspect-ratio < ${percent}/100), (min-width: ${FRAME_MAX_WIDTH + 1}px) and (min-height: ${minHeight}px)`,
      file,
    };
  });
}

export const FALLBACK_COVER = COVERS[COVERS.length - 1].file;

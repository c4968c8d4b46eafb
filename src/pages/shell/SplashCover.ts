// The cover picture for a screen, by its width-to-height ratio: the tallest picture for the
// narrowest screens, so that cropping to cover the screen loses as little as possible.

const COVERS: readonly { below: number; file: string }[] = [
  { below: 0.47, file: '1125x2436.svg' },
  { below: 0.57, file: '1242x2688.svg' },
  { below: 0.67, file: '640x960.svg' },
  { below: Infinity, file: '750x1334.svg' },
];

export function coverFor(width: number, height: number): string {
  // Before the screen is measured the ratio counts as 0: the tallest picture serves.
  const ratio = height > 0 ? width / height : 0;
  return (COVERS.find((c) => ratio < c.below) ?? COVERS[COVERS.length - 1]).file;
}

import { describe, expect, it } from 'vitest';
import { coverFor } from './SplashCover';

describe('cover by screen ratio', () => {
  it.each([
    [1080, 2400, '1125x2436.svg'],
    [1080, 1920, '1242x2688.svg'],
    [1200, 1920, '640x960.svg'],
    [57, 100, '640x960.svg'],
    [47, 100, '1242x2688.svg'],
    [67, 100, '750x1334.svg'],
    [750, 1000, '750x1334.svg'],
    [360, 640, '1242x2688.svg'],
  ])('%d × %d shows %s', (w, h, file) => expect(coverFor(w, h)).toBe(file));
});

/*
 * Checks the choice of cover by screen ratio, then reads index.html from disk as text and compares
 * its copy of that choice with the module's. A change to the covers or the frame width must
 * therefore be made in both places.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { FALLBACK_COVER, coverFor, coverSources } from './SplashCover';

describe('cover by screen ratio', () => {
  // Limits are exclusive, which the rows over 100 pin down: 57 / 100 is not below 0.57, so it
  // moves on to 640x960.svg.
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

describe('the cover of index.html', () => {
  it('offers the same pictures under the same media queries as the splash page', () => {
    const html = readFileSync(resolve(import.meta.dirname, '../../../index.html'), 'utf8');
    const picture = /<div id="boot-cover">\s*<picture>([\s\S]*?)<\/picture>/.exec(html)?.[1] ?? '';
    const sources = [...picture.matchAll(/<source media="([^"]+)" srcset="\/images\/([^"]+)"/g)].map((m) => ({ media: m[1], file: m[2] }));
    expect(sources).toEqual(coverSources());
    expect(/<img class="splash-cover" src="\/images\/([^"]+)"/.exec(picture)?.[1]).toBe(FALLBACK_COVER);
    // The cover must paint without the app's script.
    expect(html).not.toMatch(/<script(?![^>]*type="module")/);
  });
});

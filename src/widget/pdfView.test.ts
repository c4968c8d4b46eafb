/*
 * Checks the viewer's pure decisions with plain values, so no canvas or network is needed. One
 * table of addresses runs through pdfFetchUrl, where an empty result means that nothing is
 * fetched. The zoom group then covers the limits, the pinch ratio, the page scale and the leading
 * bytes of a document.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ZOOM, MIN_ZOOM, clampZoom, looksLikePdf, pageScale, pdfFetchUrl, pinchZoom } from './pdfView';

const APP = 'http://localhost:5173';

describe('where a document is fetched from', () => {
  it.each([
    ['a same-origin document, directly', `${APP}/docs/a.pdf`, `${APP}/docs/a.pdf`],
    [
      'a cross-origin one, through the app server',
      'http://127.0.0.1:8787/static/agreement.pdf',
      '/__pdf?url=http%3A%2F%2F127.0.0.1%3A8787%2Fstatic%2Fagreement.pdf',
    ],
    ['https too', 'https://example.com/t.pdf?x=1&y=2', '/__pdf?url=https%3A%2F%2Fexample.com%2Ft.pdf%3Fx%3D1%26y%3D2'],
    ['never a script', 'javascript:alert(1)', ''],
    ['never data or files', 'data:application/pdf;base64,JVBERi0=', ''],
    ['never a file', 'file:///etc/passwd', ''],
    ['never credentials', 'http://u:p@example.com/a.pdf', ''],
    ['nothing for an empty address', '', ''],
  ])('%s', (_n, url, expected) => {
    expect(pdfFetchUrl(url, APP)).toBe(expected);
  });
});

describe('zoom', () => {
  it('stays within its bounds, by buttons or pinch', () => {
    // 0.2 rises to 1 and 9 falls to 4. NaN would pass through Math.min and Math.max unchanged, so
    // clampZoom sends it to the lower bound first.
    expect([clampZoom(0.2), clampZoom(9), clampZoom(Number.NaN)]).toEqual([MIN_ZOOM, MAX_ZOOM, MIN_ZOOM]);
    expect(pinchZoom(1, 100, 200)).toBe(2);
    expect(pinchZoom(2, 100, 50)).toBe(1);
    // Dividing by a start distance of 0 gives Infinity, which clampZoom would turn into 1; the
    // starting zoom is kept instead.
    expect(pinchZoom(3, 0, 50)).toBe(3);
  });

  it('fits a page to the width at zoom 1', () => {
    expect(pageScale(595, 340, 1)).toBeCloseTo(340 / 595);
    expect(pageScale(595, 340, 2)).toBeCloseTo((2 * 340) / 595);
    expect(pageScale(0, 340, 1)).toBe(1);
  });

  it('takes only bytes that start like a PDF', () => {
    const enc = (s: string) => new TextEncoder().encode(s);
    expect([looksLikePdf(enc('%PDF-1.4')), looksLikePdf(enc('<html>')), looksLikePdf(enc('%PD'))]).toEqual([true, false, false]);
  });
});

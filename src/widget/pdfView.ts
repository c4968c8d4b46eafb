// What the PDF viewer decides without a browser: where a document is fetched from, and how
// far it may be zoomed.

/** The app's own server route that fetches a web PDF of another origin (see scripts/pdfProxy.ts). */
export const PDF_PROXY_PATH = '/__pdf';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
export const ZOOM_STEP = 1.25;

/**
 * The address to fetch a document from: a same-origin document directly, any other web
 * document through the app's server (a cross-origin one gives no CORS answer), and "" for
 * everything that is not http(s), so a script or local address is never loaded.
 */
export function pdfFetchUrl(url: string, appOrigin: string): string {
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return '';
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return '';
  if (u.username !== '' || u.password !== '') return '';
  if (u.origin === appOrigin) return u.href;
  return `${PDF_PROXY_PATH}?url=${encodeURIComponent(u.href)}`;
}

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** The zoom after a pinch that went from `startDistance` to `distance` between two fingers. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0) || !(distance > 0)) return clampZoom(startZoom);
  return clampZoom(startZoom * (distance / startDistance));
}

/** The scale that draws a page of `pageWidth` points `cssWidth` pixels wide at the zoom. */
export function pageScale(pageWidth: number, cssWidth: number, zoom: number): number {
  if (!(pageWidth > 0) || !(cssWidth > 0)) return 1;
  return (cssWidth / pageWidth) * clampZoom(zoom);
}

/** Whether the bytes start like a PDF (the server's content type is not trusted for it). */
export function looksLikePdf(bytes: Uint8Array): boolean {
  const head = '%PDF-';
  if (bytes.length < head.length) return false;
  for (let i = 0; i < head.length; i++) if (bytes[i] !== head.charCodeAt(i)) return false;
  return true;
}

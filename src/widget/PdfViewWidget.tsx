/*
 * Fetches a PDF, checks it and draws its pages to canvases inside a scrolling view. The load
 * effect follows the url and moves the view from loading to ready or failed; a second effect
 * measures the width, which the pages need before they can draw. Width and zoom live in the outer
 * component and flow down, so a change of either redraws the mounted pages. Whoever starts
 * asynchronous work here also cancels it on cleanup, which keeps a late result from touching a
 * newer document.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { AppTheme } from '../common/AppTheme';
import { ZColors } from '../common/ZColors';
import { useT } from '../utils/LanguageContext';
import { CustomWidget } from './CustomWidget';
import { MAX_ZOOM, MIN_ZOOM, ZOOM_STEP, clampZoom, looksLikePdf, pageScale, pdfFetchUrl, pinchZoom } from './pdfView';
import './pdfView.css';

/** Documents larger than this are not drawn: a phone's memory is not the place for them. */
const MAX_BYTES = 20 * 1024 * 1024;

/**
 * The document exists in the 'ready' variant alone, so the compiler forces a state check before a
 * page is drawn.
 */
type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; doc: PDFDocumentProxy };

/**
 * Module-wide, so that all views share one copy of the library and its worker.
 */
let pdfjsModule: Promise<typeof import('pdfjs-dist')> | null = null;

/** pdf.js and its worker load on the first document, not with the app. */
function pdfjs(): Promise<typeof import('pdfjs-dist')> {
  // The promise itself is stored, not its result, so a second view that opens while the import is
  // still running waits for the same one.
  pdfjsModule ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([lib, worker]) => {
    // The worker address must be set before the first getDocument call, which is why the library
    // is handed out only after this step.
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  });
  return pdfjsModule;
}

/**
 * Rejects for an unusable address, an HTTP error, an oversized body or bytes that are not a PDF.
 * The caller shows the same failed view for all of these.
 */
async function loadDocument(url: string, signal: AbortSignal): Promise<PDFDocumentProxy> {
  const from = pdfFetchUrl(url, window.location.origin);
  if (from === '') throw new Error('not a web document');
  // Sends neither cookies nor a referrer to the document's host. The signal lets the view drop the
  // request when it closes or its url changes.
  const res = await fetch(from, { signal, credentials: 'omit', referrerPolicy: 'no-referrer' });
  if (!res.ok) throw new Error(`status ${res.status}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  // Exactly 20,971,520 bytes still pass. The check precedes pdfjs(), so a rejected file does not
  // cause the library to load.
  if (bytes.length > MAX_BYTES || !looksLikePdf(bytes)) throw new Error('not a PDF');
  const lib = await pdfjs();
  // Eval stays off: the document is outside input and the app's pages allow no eval anyway.
  return lib.getDocument({ data: bytes, isEvalSupported: false, enableXfa: false }).promise;
}

/**
 * Draws one page and redraws it when the document, the width or the zoom changes.
 */
function PdfPage({ doc, number, width, zoom }: { doc: PDFDocumentProxy; number: number; width: number; zoom: number }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Height over width, assumed until the page reports its own, so the canvas takes up room from
  // the start: a width of 360 reserves about 509.
  const [ratio, setRatio] = useState(1.414);
  useEffect(() => {
    let cancelled = false;
    let task: { cancel(): void; promise: Promise<unknown> } | null = null;
    void (async () => {
      const page = await doc.getPage(number);
      // The page may arrive after cleanup or before the view has been measured. With a width of 0
      // nothing is drawn; the effect runs again once the real width is known.
      if (cancelled || !canvas.current || width <= 0) return;
      const base = page.getViewport({ scale: 1 });
      setRatio(base.height / base.width);
      // Extra device pixels sharpen the text, but canvas memory grows with the square of this
      // factor, so it is capped at 3.
      const dpr = Math.min(3, window.devicePixelRatio || 1);
      const viewport = page.getViewport({ scale: pageScale(base.width, width, zoom) * dpr });
      const el = canvas.current;
      // Assigning a canvas size also clears it, so both dimensions are set before rendering
      // starts.
      el.width = Math.floor(viewport.width);
      el.height = Math.floor(viewport.height);
      const ctx = el.getContext('2d');
      if (!ctx) return;
      task = page.render({ canvas: el, canvasContext: ctx, viewport });
      // Cancelling a render rejects this promise; the catch below absorbs that along with other
      // drawing errors.
      await task.promise;
    })().catch(() => undefined);
    // The flag stops a run still waiting for its page, the cancel one already drawing. Both are
    // needed, because pdf.js refuses two renders on the same canvas at once.
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [doc, number, width, zoom]);
  // The displayed size follows the zoom at once, so the old drawing is stretched until the new one
  // is ready.
  const cssWidth = width * zoom;
  return <canvas ref={canvas} className="pdf-page" data-testid="pdf-page" data-page={number} style={{ width: cssWidth, height: cssWidth * ratio }} />;
}

export interface PdfViewProps {
  url: string;
  /** Zoom buttons over the document; the agreement dialog shows the document without them. */
  controls?: boolean;
}

/**
 * A web PDF drawn page by page to canvases, fitted to the view's width and scrolled; zoomed by
 * pinching or by the buttons. A document that fails to load says so in place.
 */
export function PdfViewWidget({ url, controls = true }: PdfViewProps): ReactNode {
  const { t } = useT();
  const scroller = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [width, setWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  // Current position of each touching finger by pointer id. Kept in a ref because a move should
  // not re-render by itself.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and zoom at the moment the second finger landed; null when no pinch is under
  // way.
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);

  useEffect(() => {
    const abort = new AbortController();
    let doc: PDFDocumentProxy | null = null;
    setLoaded({ state: 'loading' });
    loadDocument(url, abort.signal)
      .then((d) => {
        doc = d;
        // If cleanup ran before the document arrived, it found `doc` still null and could not free
        // it, so it is destroyed here.
        if (abort.signal.aborted) void d.destroy();
        else setLoaded({ state: 'ready', doc: d });
      })
      .catch(() => {
        // Aborting rejects the load as well. Without this test, leaving one url would paint a
        // failure over the next one's loading state.
        if (!abort.signal.aborted) setLoaded({ state: 'failed' });
      });
    return () => {
      abort.abort();
      void doc?.destroy();
    };
  }, [url]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    // Measured once directly and then on every resize, so that rotating the device refits the
    // pages.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Gives 0 when fewer than two fingers are down. With more, the two that landed first count, as a
  // Map keeps insertion order.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (e: React.PointerEvent) => {
    // Mouse and pen are left out here; they have the zoom buttons.
    if (e.pointerType !== 'touch') return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), zoom };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The zoom is worked out from the values at the start of the pinch, not from the previous
    // move, so small errors do not add up.
    if (pinch.current) setZoom(pinchZoom(pinch.current.zoom, pinch.current.distance, distance()));
  };
  const onPointerUp = (e: React.PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // Lifting one finger ends the pinch. A new second finger then starts from a fresh distance and
    // the zoom reached so far.
    if (pointers.current.size < 2) pinch.current = null;
  };

  // All pages are mounted together, numbered from 1 as pdf.js counts them. The buttons pass
  // setZoom a function, so quick taps build on the latest zoom and not on the one last rendered.
  return (
    <div className="pdf-view" data-testid="pdf-view" data-state={loaded.state} data-zoom={zoom}>
      <div
        ref={scroller}
        className="pdf-scroll"
        data-testid="pdf-scroll"
        style={{ touchAction: pinch.current ? 'none' : 'pan-x pan-y' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {loaded.state === 'loading' && <div className="pdf-status">{CustomWidget.spinner()}</div>}
        {loaded.state === 'failed' && (
          <div className="pdf-status" data-testid="pdf-failed" style={AppTheme.text14({ color: ZColors.KFFA0A0A8Theme })}>
            {t('common_pdf_failed')}
          </div>
        )}
        {loaded.state === 'ready' &&
          Array.from({ length: loaded.doc.numPages }, (_, i) => <PdfPage key={i} doc={loaded.doc} number={i + 1} width={width} zoom={zoom} />)}
      </div>
      {controls && loaded.state === 'ready' && (
        <div className="pdf-zoom">
          <button
            type="button"
            data-testid="pdf-zoom-out"
            aria-label="-"
            disabled={zoom <= MIN_ZOOM}
            onClick={() => setZoom((z) => clampZoom(z / ZOOM_STEP))}
          >
            −
          </button>
          <button
            type="button"
            data-testid="pdf-zoom-in"
            aria-label="+"
            disabled={zoom >= MAX_ZOOM}
            onClick={() => setZoom((z) => clampZoom(z * ZOOM_STEP))}
          >
            +
          </button>
        </div>
      )}
    </div>
  );
}

/*
 * Takes a scan from camera permission to a delivered text. CommonScanPage asks for permission if
 * needed, opens the first listed camera and moves `look` to the scanner state, which hands the
 * session to ScannerScreen. There a ScanLoop offers each decoded text to the ScanController, whose
 * close callback removes the route with that text as its result. The page owns the camera session
 * and releases it; ScannerScreen only attaches the stream to its video element and detaches it
 * again.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AppTheme } from '../../common/AppTheme';
import {
  ScanController,
  ScanLoop,
  cameraPermission,
  listCameras,
  openCamera,
  permissionStep,
  requestCameraPermission,
  stepAfterAsking,
  videoFrameSource,
  type CameraSession,
} from '../../platform/camera';
import { appNavigator, definePage, useRoute } from '../../platform/navigator';
import { ConsoleUtil } from '../../utils/ConsoleUtil';
import { useT } from '../../utils/LanguageContext';
import { CORNER, cornerMarks, viewfinderRect } from './scanViewfinder';
import './scan.css';

export interface CommonScanPageArgs {
  /** Called once, 500 ms after the page has closed, with the text of the first code read. */
  onResult?: (text: string) => void;
}

/** Before the camera runs: cameras not known yet (or none), the permission refused, or the camera starting. */
type Look = { kind: 'noCamera'; blocked: boolean } | { kind: 'starting' } | { kind: 'scanner'; session: CameraSession };

/**
 * Reads one QR code and closes with its text as the route's result (and hands it to
 * `onResult` 500 ms later); closing without a code gives no result and no callback.
 */
export const CommonScanPage = definePage<CommonScanPageArgs>('CommonScanPage', ({ args }) => {
  // The route is needed both to close this page by key and to decide `leaving`. That decision is
  // made once per mount, so closing the page later does not flip it in the instance that is
  // already running.
  const route = useRoute();
  // The navigator paints a closed page again while it slides out, as a new instance: that copy
  // must neither start the camera nor deliver a second time.
  const [leaving] = useState(() => !route || !appNavigator.isShown(route.key));
  // A leaving copy starts as the blank page, so the no-camera text does not flash while the page
  // slides out.
  const [look, setLook] = useState<Look>(leaving ? { kind: 'starting' } : { kind: 'noCamera', blocked: false });
  // The lazy initializer keeps one controller for the life of the instance, so renders cannot
  // reset its state. It also means `onResult` is the one passed at the first render.
  const [controller] = useState(
    () =>
      new ScanController({
        close: (text) => {
          if (route) appNavigator.remove(route.key, text);
        },
        onResult: args.onResult,
      }),
  );

  useEffect(() => {
    if (leaving) return;
    // Set by the cleanup and checked after the awaits below, since the page can unmount while a
    // permission prompt or the camera is still pending.
    let gone = false;
    let session: CameraSession | null = null;
    const initCamera = async () => {
      const status = await cameraPermission();
      ConsoleUtil.d(`检测权限${status}`);
      let step: 'listCameras' | 'showBlocked' | 'stay';
      // Only 'ask' needs the prompt; every other answer is already the step to take.
      const first = permissionStep(status);
      if (first === 'ask') {
        const answer = await requestCameraPermission();
        ConsoleUtil.d(`权限状态${answer}`);
        step = stepAfterAsking(answer);
      } else {
        step = first;
      }
      if (gone) return;
      if (step === 'showBlocked') setLook({ kind: 'noCamera', blocked: true });
      // 'stay' ends here with the initial no-camera look untouched, and 'showBlocked' ends here
      // after adding the hint.
      if (step !== 'listCameras') return;
      const cameras = await listCameras();
      // With no camera found, the page keeps the plain no-camera text without the blocked hint.
      if (gone || cameras.length === 0) return;
      setLook({ kind: 'starting' });
      try {
        session = await openCamera(cameras[0]);
      } catch {
        // The camera did not start: the page stays empty; back leaves it.
        return;
      }
      // If the page unmounted while the camera was opening, the cleanup ran with `session` still
      // null and released nothing, so the late session must be released here.
      if (gone) session.release();
      else setLook({ kind: 'scanner', session });
    };
    void initCamera();
    return () => {
      gone = true;
      session?.release();
      // Leaving without a code: no frame decoded later may still deliver one.
      controller.dismiss();
    };
  }, [controller, leaving]);

  // Dismissing comes before removing the route, so a code decoded during the closing cannot be
  // delivered. Removing without a text leaves the route with no result.
  const leave = () => {
    controller.dismiss();
    if (route) appNavigator.remove(route.key);
  };

  if (look.kind === 'noCamera') return <NoCamera blocked={look.blocked} />;
  if (look.kind === 'starting') return <div className="sc-page" data-testid="common-scan-page" data-look="starting" />;
  return <ScannerScreen session={look.session} controller={controller} onClose={leave} />;
});

/**
 * Covers two cases: permission refused, which adds the hint, and no camera available or known yet,
 * which shows only the first text.
 */
function NoCamera({ blocked }: { blocked: boolean }): ReactNode {
  const { t } = useT();
  return (
    <div className="sc-none" data-testid="common-scan-page" data-look={blocked ? 'blocked' : 'no-camera'}>
      <div style={AppTheme.text16()} data-testid="scan-no-camera">
        {t('common_scan_tip3')}
      </div>
      {/* A web page cannot open the system's settings; the browser's own site settings allow the camera again. */}
      {blocked && (
        <div className="sc-none-hint" style={AppTheme.text12()} data-testid="scan-allow-hint">
          {t('common_scan_tip4')}
        </div>
      )}
    </div>
  );
}

/**
 * Tracks the element's inner size in CSS pixels. It is 0 by 0 until the first measurement, and
 * callers must expect that value.
 */
function useSize(ref: RefObject<HTMLElement | null>): { w: number; h: number } {
  const [size, setSize] = useState({ w: 0, h: 0 });
  // A layout effect measures before the browser paints, so the overlay can be placed without a
  // visible frame at size zero.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

function ScannerScreen({ session, controller, onClose }: { session: CameraSession; controller: ScanController; onClose: () => void }): ReactNode {
  const { t } = useT();
  const screen = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const { w, h } = useSize(screen);

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    el.srcObject = session.stream;
    // A rejected play() is only logged; the scan loop below starts regardless.
    void el.play().catch(() => ConsoleUtil.d('camera preview did not play'));
    const loop = new ScanLoop({
      source: videoFrameSource(el),
      onCode: (text) => {
        // The loop stops only once the controller accepts a text; after a refused one it keeps
        // reading frames.
        if (controller.offer(text)) loop.stop();
      },
    });
    loop.start();
    // Stops the loop before the stream is detached, so it does not go on reading an emptied video.
    // The session itself stays open here, because the page releases it.
    return () => {
      loop.stop();
      el.srcObject = null;
    };
  }, [session, controller]);

  // On the first render this is computed from 0 by 0, so the overlay is drawn only when `w > 0`.
  // The moving line is inset by CORNER on both sides: with a side of 240 and a CORNER of 20, its
  // width and travel would be 200.
  const frame = viewfinderRect(w, h);
  // The preview box takes the camera's own proportions, so 1280 by 720 gives an aspect ratio of
  // 1280 / 720 whatever the screen's shape.
  const { width, height } = session.previewSize;
  return (
    <div className="sc-page" ref={screen} data-testid="common-scan-page" data-look="scanner">
      <div className="sc-preview" style={{ aspectRatio: `${width} / ${height}` }}>
        <video ref={video} className="sc-video" data-testid="scan-video" muted playsInline autoPlay />
      </div>
      {w > 0 && (
        <>
          <svg className="sc-finder" width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true">
            <rect x={frame.left} y={frame.top} width={frame.side} height={frame.side} fill="none" stroke="#fff" strokeWidth={1} />
            {cornerMarks(frame).map((points, i) => (
              <polyline
                key={i}
                points={points.map((p) => p.join(',')).join(' ')}
                fill="none"
                stroke="#fff"
                strokeWidth={3}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            ))}
          </svg>
          <div
            className="sc-line"
            style={{
              left: frame.left + CORNER,
              width: frame.side - CORNER * 2,
              top: frame.top + CORNER,
              ['--sc-travel' as string]: `${frame.side - CORNER * 2}px`,
            }}
          />
          <div className="sc-torch" style={{ top: frame.bottom + 30 }}>
            {/* Where the track reports no torch, the button does nothing. */}
            <button
              type="button"
              className="sc-torch-button"
              data-testid="scan-torch"
              aria-label={t('common_scan_light')}
              data-supported={session.torch.supported}
              onClick={() => void session.torch.toggle()}
            >
              <img src="/images/common_scan_light.svg" width={44} height={44} alt="" />
            </button>
            <div style={AppTheme.text12({ color: '#FFFFFF' })}>{t('common_scan_tip2')}</div>
          </div>
        </>
      )}
      <div className="sc-top">
        <button type="button" className="sc-close" aria-label={t('common_button_close')} data-testid="scan-close" onClick={onClose}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6 6 18" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
        <div className="sc-title" style={AppTheme.text18({ color: '#FFFFFF' })}>
          {t('common_scan_code')}
        </div>
      </div>
    </div>
  );
}

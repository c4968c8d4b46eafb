/*
 * Checks the camera code without a camera or a permission prompt. Synthetic QR frames are decoded
 * directly or run through `ScanLoop` into `ScanController`, while the permission, listing and
 * opening functions receive fake browser services as their `deps` argument. The torch tests use a
 * fake track that remembers its settings. The delivery delay is not really waited for: a test
 * either collects the scheduled callback and runs it by hand, or installs fake timers before the
 * first `offer`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CameraError,
  HAND_OVER_MS,
  ScanController,
  ScanLoop,
  cameraPermission,
  decodeQrFrame,
  listCameras,
  openCamera,
  permissionStep,
  requestCameraPermission,
  stepAfterAsking,
  torchOf,
  type CameraDeps,
  type Frame,
} from './index';
import { blankFrame, framesOf, qrFrame } from '../../../test/support/qrFrame';

const EVM = '0x5d25353b4c27887d5342cB47b1349FB78497fA5b';
const TRON = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';

function inverted(frame: Frame): Frame {
  // Pixels are four bytes, red, green, blue and alpha, so index 3, 7, 11 and so on is alpha and
  // stays. Inverting it too would turn an opaque 255 into a transparent 0. `map` makes a new
  // array, so the given frame is not changed.
  const data = frame.data.map((v, i) => (i % 4 === 3 ? v : 255 - v));
  return { ...frame, data };
}

describe('reading QR codes from frames', () => {
  it.each([
    ['an EVM address', EVM],
    ['a TRON address', TRON],
    ['an order as JSON text', '{"order_id":"12","to_address":"0xab","orvo_amount":"1.5"}'],
  ])('reads %s back unchanged', (_name, text) => {
    // The comparison is exact, letter case included, which matters because TRON's Base58 addresses
    // are case-sensitive. The JSON text must likewise come back as plain text, not parsed.
    expect(decodeQrFrame(qrFrame(text))).toBe(text);
  });

  it('reads a light-on-dark code', () => {
    expect(decodeQrFrame(inverted(qrFrame(TRON)))).toBe(TRON);
  });

  // The second case claims 64 × 64 pixels, which needs 16384 bytes, but holds 10. Such a frame
  // must give null; an exception from the decoder would fail the test.
  it.each([
    ['a frame without a code', blankFrame()],
    ['a buffer shorter than its size', { data: new Uint8ClampedArray(10), width: 64, height: 64 }],
    ['a frame of no size', { data: new Uint8ClampedArray(0), width: 0, height: 0 }],
  ])('answers null for %s', (_name, frame) => {
    expect(decodeQrFrame(frame)).toBeNull();
  });
});

describe('one delivery per opening', () => {
  // Several tests below install fake timers; without this they would leak into the tests that
  // follow.
  afterEach(() => vi.useRealTimers());

  // Passes no `setTimer`, so the controller uses the global `setTimeout`. Callers install fake
  // timers before offering a code, or advancing the clock would not reach the callback.
  function scanner() {
    const closed: string[] = [];
    const results: string[] = [];
    const controller = new ScanController({ close: (t) => closed.push(t), onResult: (t) => results.push(t) });
    return { closed, results, controller };
  }

  it('closes once with the first code and hands it on 500 ms later, though the camera goes on reading', async () => {
    const closed: string[] = [];
    const results: string[] = [];
    const timers: { run: () => void; ms: number }[] = [];
    const controller = new ScanController({
      close: (t) => closed.push(t),
      onResult: (t) => results.push(t),
      // Keeps the delayed callback instead of running it, so the test can look at the state
      // between closing and delivery.
      setTimer: (run, ms) => timers.push({ run, ms }),
    });
    const source = framesOf([blankFrame(), qrFrame(EVM), qrFrame(TRON), qrFrame(TRON)]);
    const pending: (() => void)[] = [];
    const loop = new ScanLoop({ source, onCode: (t) => controller.offer(t), schedule: (run) => pending.push(run) });
    loop.start();
    // Hand out the frames one after another, as the frame timer would.
    while (source.grabbed < 4) {
      // The loop schedules its next run only after a frame is decoded and reported, so one waiting
      // entry means that frame is finished. Shifting it out before running it empties the list,
      // ready for the same check on the next frame.
      await vi.waitFor(() => expect(pending.length).toBe(1));
      pending.shift()?.();
    }
    // The fourth frame is grabbed by now but may still be decoding. Stopping at this point would
    // discard its text before it reached the controller, leaving that late offer untested.
    await vi.waitFor(() => expect(pending.length).toBe(1));
    loop.stop();
    expect(closed).toEqual([EVM]);
    expect(results).toEqual([]);
    // Three codes were offered, EVM and then TRON twice, yet there is one timer: a refused offer
    // schedules nothing.
    expect(timers.map((t) => t.ms)).toEqual([HAND_OVER_MS]);
    timers[0].run();
    expect(results).toEqual([EVM]);
  });

  it('takes the first of two codes seen a few milliseconds apart', () => {
    vi.useFakeTimers();
    const { closed, results, controller } = scanner();
    expect([controller.offer(EVM), controller.offer(TRON)]).toEqual([true, false]);
    vi.advanceTimersByTime(HAND_OVER_MS);
    expect([closed, results]).toEqual([[EVM], [EVM]]);
  });

  it('delivers a code whose text is empty as an empty text, and ignores frames without a code', () => {
    vi.useFakeTimers();
    const { results, controller } = scanner();
    // A null frame must not use up the single delivery; the empty text after it is still accepted
    // because `offer` compares with null instead of testing for a truthy value.
    expect(controller.offer(null)).toBe(false);
    expect(controller.offer('')).toBe(true);
    vi.advanceTimersByTime(HAND_OVER_MS);
    expect(results).toEqual(['']);
  });

  it('never calls back once the page was left without a code', () => {
    vi.useFakeTimers();
    const { closed, results, controller } = scanner();
    controller.dismiss();
    expect(controller.offer(EVM)).toBe(false);
    // Twice the delay, 1000 ms, leaves room for a wrongly scheduled callback to show itself.
    vi.advanceTimersByTime(HAND_OVER_MS * 2);
    expect([closed, results]).toEqual([[], []]);
  });

  it('grabs no frame after stop, and a failing source counts as an empty frame', async () => {
    const codes: string[] = [];
    // The first grab rejects, later ones return a plain frame instead of a promise. `step` awaits
    // either kind, and it can be called without starting the loop.
    const grab = vi.fn().mockRejectedValueOnce(new Error('video gone')).mockReturnValue(qrFrame(EVM));
    const loop = new ScanLoop({ source: { grab }, onCode: (t) => codes.push(t), schedule: () => {} });
    expect(await loop.step()).toBeNull();
    expect(await loop.step()).toBe(EVM);
    loop.stop();
    expect(codes).toEqual([]);
  });
});

describe('camera permission', () => {
  // "prompt" and "unknown" lead to asking at the start but to staying afterwards, so a dismissed
  // prompt cannot set off an endless round of asking.
  it.each([
    ['granted', 'listCameras', 'listCameras'],
    ['prompt', 'ask', 'stay'],
    ['unknown', 'ask', 'stay'],
    ['blocked', 'showBlocked', 'showBlocked'],
  ] as const)('%s: at start %s, after asking %s', (status, atStart, afterAsking) => {
    expect(permissionStep(status)).toBe(atStart);
    expect(stepAfterAsking(status)).toBe(afterAsking);
  });

  // A state resolves the query; an Error rejects it, as browsers do that don't know the "camera"
  // permission name.
  const permissionsSaying = (state: PermissionState | Error): Pick<Permissions, 'query'> => ({
    query: () => (state instanceof Error ? Promise.reject(state) : Promise.resolve({ state } as PermissionStatus)),
  });

  it.each([
    [permissionsSaying('granted'), 'granted'],
    [permissionsSaying('denied'), 'blocked'],
    [permissionsSaying('prompt'), 'prompt'],
    [permissionsSaying(new TypeError('camera is not a permission name')), 'unknown'],
    [undefined, 'unknown'],
  ] as const)('reads the reported state (%#) as %s', async (permissions, expected) => {
    expect(await cameraPermission({ permissions })).toBe(expected);
  });

  function fakeStream() {
    const stop = vi.fn();
    return { stop, stream: { getTracks: () => [{ stop }], getVideoTracks: () => [] } as unknown as MediaStream };
  }

  function mediaDevices(getUserMedia: () => Promise<MediaStream>, devices: Partial<MediaDeviceInfo>[] = []): CameraDeps['mediaDevices'] {
    return { getUserMedia, enumerateDevices: () => Promise.resolve(devices as MediaDeviceInfo[]) };
  }

  it('asking releases the camera at once when granted', async () => {
    const { stop, stream } = fakeStream();
    expect(await requestCameraPermission({ mediaDevices: mediaDevices(() => Promise.resolve(stream)) })).toBe('granted');
    expect(stop).toHaveBeenCalledOnce();
  });

  // Only a refusal makes the code read the permission again. With no permission service that
  // reading is "unknown", which is not "prompt", so the answer is "blocked". The last row ends in
  // "unknown" although the permission is granted, since a busy camera is not a refusal.
  it.each([
    ['a refusal the browser keeps', 'NotAllowedError', permissionsSaying('denied'), 'blocked'],
    ['a dismissed prompt', 'NotAllowedError', permissionsSaying('prompt'), 'prompt'],
    ['a refusal where the state cannot be read', 'NotAllowedError', undefined, 'blocked'],
    ['no camera at all', 'NotFoundError', permissionsSaying('prompt'), 'unknown'],
    ['a camera used by another program', 'NotReadableError', permissionsSaying('granted'), 'unknown'],
  ] as const)('asking ends in %s: %s → %s', async (_name, errorName, permissions, expected) => {
    // A function, so the rejected promise is created when the camera is asked for and is handled
    // straight away.
    const refuse = () => Promise.reject(new DOMException('no', errorName));
    expect(await requestCameraPermission({ mediaDevices: mediaDevices(refuse), permissions })).toBe(expected);
  });

  it('lists only video inputs, in order, and nothing when listing fails', async () => {
    const devices = [
      { kind: 'audioinput', deviceId: 'mic', label: 'Mic' },
      { kind: 'videoinput', deviceId: 'back', label: 'Back' },
      { kind: 'videoinput', deviceId: 'front', label: '' },
    ] as Partial<MediaDeviceInfo>[];
    // Opening the camera would fail here, which shows that listing does not depend on it. The
    // entry with an empty label must stay, as browsers hide labels until access is granted.
    expect(await listCameras({ mediaDevices: mediaDevices(() => Promise.reject(new Error()), devices) })).toEqual([
      { deviceId: 'back', label: 'Back' },
      { deviceId: 'front', label: '' },
    ]);
    const failing = { getUserMedia: () => Promise.reject(new Error()), enumerateDevices: () => Promise.reject(new Error('gone')) };
    expect(await listCameras({ mediaDevices: failing })).toEqual([]);
    expect(await listCameras({})).toEqual([]);
  });

  it('a camera that does not start rejects with CameraError', async () => {
    const refuse = () => Promise.reject(new DOMException('busy', 'NotReadableError'));
    await expect(openCamera({ deviceId: 'back', label: '' }, { mediaDevices: mediaDevices(refuse) })).rejects.toBeInstanceOf(CameraError);
  });
});

describe('torch', () => {
  function track(capabilities: { torch?: boolean } | undefined) {
    // Shared by `applyConstraints` and `getSettings`, so a change is reported back as a real track
    // would do. It starts empty, and the torch then falls back to its own remembered state, off.
    const settings: { torch?: boolean } = {};
    const applyConstraints = vi.fn(async (c: MediaTrackConstraints) => {
      settings.torch = (c.advanced?.[0] as { torch?: boolean }).torch;
    });
    return {
      applyConstraints,
      getSettings: () => settings,
      getCapabilities: capabilities === undefined ? undefined : () => capabilities,
    };
  }

  it('turns on, then off again, where the track reports the capability', async () => {
    const t = track({ torch: true });
    const torch = torchOf(t);
    expect(torch.supported).toBe(true);
    // The awaits run in order: the first toggle finds no reported state and requests true, the
    // second reads that true back and requests false.
    expect([await torch.toggle(), await torch.toggle()]).toEqual([true, false]);
    expect(t.applyConstraints).toHaveBeenCalledTimes(2);
  });

  // An empty capability object and a missing `getCapabilities` both yield undefined, and only an
  // exact true counts as support.
  it.each([
    ['a track without the capability', track({})],
    ['a browser without capabilities', track(undefined)],
  ])('does nothing for %s', async (_name, t) => {
    const torch = torchOf(t);
    expect([torch.supported, await torch.toggle(), torch.isOn()]).toEqual([false, false, false]);
    expect(t.applyConstraints).not.toHaveBeenCalled();
  });

  it('does nothing without a track', async () => {
    expect(await torchOf(undefined).toggle()).toBe(false);
  });

  it('keeps its state when the camera refuses the change', async () => {
    const t = track({ torch: true });
    // The rejection replaces the fake's body for one call, so the settings stay empty and the
    // remembered state is not updated either.
    t.applyConstraints.mockRejectedValueOnce(new DOMException('no', 'OverconstrainedError'));
    expect(await torchOf(t).toggle()).toBe(false);
  });
});

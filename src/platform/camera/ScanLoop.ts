// Frame-by-frame reading: one frame is grabbed and decoded at a time, and the next is only
// asked for once the last decode finished, so a slow device never piles up work.
import { decodeQrFrame } from './qrDecoder';
import type { Frame, FrameSource } from './types';

/** Pause between two decodes; QR reading needs no more than a dozen frames a second. */
export const FRAME_GAP_MS = 80;

export interface ScanLoopOptions {
  source: FrameSource;
  /** Called with the text of every frame that holds a code (the controller keeps the first). */
  onCode(text: string): void;
  /** Replaceable in tests; the default is jsQR. */
  decode?(frame: Frame): string | null;
  /** Schedules the next frame; the default waits `FRAME_GAP_MS`. */
  schedule?(run: () => void): void;
}

export class ScanLoop {
  private running = false;
  private readonly decode: (frame: Frame) => string | null;

  constructor(private readonly options: ScanLoopOptions) {
    this.decode = options.decode ?? decodeQrFrame;
  }

  /** Starts reading frames until `stop`. Starting a running loop does nothing. */
  start(): void {
    if (this.running) return;
    this.running = true;
    void this.tick();
  }

  /** No frame is grabbed after this; a decode under way still finishes but reports nothing. */
  stop(): void {
    this.running = false;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /**
   * Grabs and decodes one frame; answers its text, or null when it held no code. A source that
   * fails counts as an empty frame. It does not call `onCode`: the running loop does.
   */
  async step(): Promise<string | null> {
    let frame: Frame | null;
    try {
      frame = await this.options.source.grab();
    } catch {
      frame = null;
    }
    return frame ? this.decode(frame) : null;
  }

  private async tick(): Promise<void> {
    if (!this.running) return;
    const text = await this.step();
    if (!this.running) return;
    if (text !== null) this.options.onCode(text);
    if (!this.running) return;
    const schedule = this.options.schedule ?? ((run: () => void) => void setTimeout(run, FRAME_GAP_MS));
    schedule(() => void this.tick());
  }
}

// The request overlay's state: one for the whole app. Showing while one is up replaces it at
// once; the first request to finish closes it even if others are still waiting. The view
// (LoadingOverlayHost) only renders this state.

export const OVERLAY_FADE_MS = 200;

export interface OverlayState {
  visible: boolean;
  /** Changes each time a new overlay replaces the previous one. */
  generation: number;
}

type Listener = (state: OverlayState) => void;

export class LoadingOverlay {
  private state: OverlayState = { visible: false, generation: 0 };
  private readonly listeners = new Set<Listener>();
  private hosts = 0;

  constructor(
    private readonly fadeMs: number = OVERLAY_FADE_MS,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  get current(): OverlayState {
    return this.state;
  }

  /**
   * Puts an overlay up and completes once it has faded in. With one already up the new one
   * replaces it without a wait; with no view mounted there is nothing to wait for.
   */
  async show(): Promise<void> {
    const wasVisible = this.state.visible;
    this.set({ visible: true, generation: this.state.generation + 1 });
    if (!wasVisible && this.hosts > 0) await this.wait(this.fadeMs);
  }

  close(): void {
    if (this.state.visible) this.set({ visible: false, generation: this.state.generation });
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A mounted view announces itself, so `show` knows a fade will actually be seen. */
  attachHost(): () => void {
    this.hosts++;
    let attached = true;
    return () => {
      if (attached) this.hosts--;
      attached = false;
    };
  }

  private set(next: OverlayState): void {
    this.state = next;
    for (const l of [...this.listeners]) l(next);
  }
}

/** The app's one overlay. */
export const loadingOverlay = new LoadingOverlay();

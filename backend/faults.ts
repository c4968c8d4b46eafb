// Failures the browser tests can force on one endpoint (test mode only).
export type FaultMode = 'code' | 'http500' | 'delay' | 'emptyHash' | 'payFalse';

export interface Fault {
  mode: FaultMode;
  /** How many requests it still applies to; 0 = until cleared. */
  remaining: number;
  delayMs: number;
}

export const FAULT_MODES: readonly FaultMode[] = ['code', 'http500', 'delay', 'emptyHash', 'payFalse'];

export class Faults {
  private readonly byPath = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.byPath.set(path, fault);
  }

  clear(): void {
    this.byPath.clear();
  }

  /** The fault for this request, counted as used. */
  take(path: string): Fault | undefined {
    const f = this.byPath.get(path);
    if (!f) return undefined;
    if (f.remaining > 0) {
      f.remaining -= 1;
      if (f.remaining === 0) this.byPath.delete(path);
    }
    return f;
  }
}

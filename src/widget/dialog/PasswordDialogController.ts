// The dialog's one observable value: how many of the six dots are filled.
type Listener = () => void;

export class PasswordDialogController {
  private point = 0;
  private readonly listeners = new Set<Listener>();

  get pointCount(): number {
    return this.point;
  }

  changePoint(count: number): void {
    const next = Math.max(0, Math.min(6, Math.trunc(count)));
    if (next === this.point) return;
    this.point = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.point;
}

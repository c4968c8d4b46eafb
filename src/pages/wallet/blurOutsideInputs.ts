/** Drops the keyboard when a tap or drag starts outside the inputs (the wallet forms). */
export function blurOutsideInputs(e: { target: EventTarget | null }): void {
  const target = e.target as HTMLElement | null;
  if (target?.closest('input, textarea')) return;
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

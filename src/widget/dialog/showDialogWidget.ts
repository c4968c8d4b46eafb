import type { ReactNode } from 'react';
import { appNavigator, type Route } from '../../platform/navigator';

/**
 * Opens a view as a modal dialog over the whole screen with the default barrier: a tap outside
 * its panel or the back key closes it without a callback. `result` settles when it closes.
 */
export function showDialogWidget<R = unknown>(render: () => ReactNode): { key: number; result: Promise<R | undefined> } {
  return appNavigator.showDialog<R>(render, { kind: 'dialog', barrierDismissible: true });
}

/** Closes exactly the given dialog, whatever stands above it. */
export function closeDialog(route: Route | number | null): void {
  if (route === null) return;
  appNavigator.remove(typeof route === 'number' ? route : route.key);
}

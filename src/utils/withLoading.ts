// The app's loading dialog around a piece of work, counted once for the whole app: nested and
// overlapping callers share one dialog.
import { AlertUtil } from './AlertUtil';
import { ConsoleUtil } from './ConsoleUtil';

/**
 * A loading dialog for the time `fn` takes: one dialog however deeply calls nest, closed when
 * the outermost call ends, whether `fn` resolved or threw.
 */
export function createLoading(show: (visible: boolean) => unknown): <T>(fn: () => Promise<T> | T) => Promise<T> {
  let depth = 0;
  return async <T>(fn: () => Promise<T> | T): Promise<T> => {
    if (depth++ === 0) void show(true);
    try {
      return await fn();
    } finally {
      if (--depth === 0) void show(false);
    }
  };
}

/** The app's loading dialog around `fn`. */
export const withLoading = createLoading((visible) => AlertUtil.showLoadingDialog(visible).catch(() => ConsoleUtil.d('loading dialog failed')));

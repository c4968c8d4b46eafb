/*
 * Mounts small components on a real React root and logs when the opening callback and its cleanup
 * run. Each `act` flushes the render and its effects, so the log can be compared on the next line.
 */
import { act, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { useOnOpen } from './useOnOpen';

// React looks for this flag when `act` is used and logs a warning if it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('useOnOpen', () => {
  it('loads once with the opening values, however often the page draws again, and cleans up when the page goes', () => {
    const log: string[] = [];
    function Page({ value }: { value: string }): ReactNode {
      useOnOpen(() => {
        log.push(`open:${value}`);
        return () => void log.push(`gone:${value}`);
      });
      return <span>{value}</span>;
    }
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() => root.render(<Page value="a" />));
    act(() => root.render(<Page value="b" />));
    act(() => root.render(<Page value="c" />));
    expect(host.textContent).toBe('c');
    // The page already shows c, yet the log holds only the first render's callback.
    expect(log).toEqual(['open:a']);
    act(() => root.unmount());
    expect(log).toEqual(['open:a', 'gone:a']);
  });

  it('behaves as a mount effect under StrictMode: opened, closed and opened again on the first mount only', () => {
    const log: string[] = [];
    function Page({ value }: { value: string }): ReactNode {
      useOnOpen(() => {
        log.push('open');
        return () => void log.push('gone');
      });
      return <span>{value}</span>;
    }
    const root = createRoot(document.createElement('div'));
    act(() =>
      root.render(
        <StrictMode>
          <Page value="a" />
        </StrictMode>,
      ),
    );
    act(() =>
      root.render(
        <StrictMode>
          <Page value="b" />
        </StrictMode>,
      ),
    );
    // StrictMode runs a new mount's effects, their cleanup and the effects again; the render with
    // b adds nothing.
    expect(log).toEqual(['open', 'gone', 'open']);
    act(() => root.unmount());
  });
});

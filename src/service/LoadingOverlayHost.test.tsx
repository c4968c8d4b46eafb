/*
 * Renders the overlay host around a plain page in a DOM node and drives it only through the
 * `LoadingOverlay` object, checking what appears under one test id. `mount` leaves its teardown in
 * the shared `cleanup` variable for the `afterEach` hook, so the test itself undoes nothing.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadingOverlay } from './LoadingOverlay';
import { LoadingOverlayHost } from './LoadingOverlayHost';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

function mount(overlay: LoadingOverlay): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => {
    root.render(
      <LoadingOverlayHost overlay={overlay}>
        <p>page</p>
      </LoadingOverlayHost>,
    );
  });
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  return host;
}

describe('LoadingOverlayHost', () => {
  it('shows one overlay with the fixed text, replaces it on a second show and stays up when tapped', async () => {
    // The injected wait resolves at once, so awaiting `show` does not spend the 200 ms.
    const overlay = new LoadingOverlay(200, async () => {});
    const host = mount(overlay);
    expect(host.querySelector('[data-testid="service-loading"]')).toBeNull();
    await act(() => overlay.show());
    const first = host.querySelector('[data-testid="service-loading"]');
    expect(first?.textContent).toBe('loading...');
    await act(() => overlay.show());
    const layers = host.querySelectorAll('[data-testid="service-loading"]');
    expect(layers.length).toBe(1);
    // The host keys the layer by generation, so a second show must yield a new DOM node; a reused
    // one would not fade in again.
    expect(layers[0]).not.toBe(first);
    act(() => (layers[0] as HTMLElement).click());
    expect(host.querySelector('[data-testid="service-loading"]')).not.toBeNull();
    act(() => overlay.close());
    expect(host.querySelector('[data-testid="service-loading"]')).toBeNull();
  });
});

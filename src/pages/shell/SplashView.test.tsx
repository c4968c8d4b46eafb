/*
 * Mounts splash drawings one after another in a single document and checks that one picture
 * element passes between them. The first case starts from a static cover, the second from an empty
 * body, where the view has to draw its own. Earlier drawings stay mounted while later ones take
 * over, so the count of pictures shows whether one was copied instead of moved.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOOT_COVER_ID } from './SplashCover';

// React warns about `act` calls unless the environment declares that it supports them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The view keeps who holds the picture for the page's life: each case loads it afresh.
async function load(): Promise<typeof import('./SplashView')> {
  vi.resetModules();
  return import('./SplashView');
}

const roots: Root[] = [];
function mount(node: ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  roots.push(root);
  // `act` also flushes layout effects, so the picture has already moved when `mount` returns.
  act(() => root.render(node));
  return host;
}

const pictures = () => document.querySelectorAll('picture');

beforeEach(() => {
  document.body.innerHTML = '';
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the roots over, so no later case unmounts them again.
  for (const root of roots.splice(0)) act(() => root.unmount());
});

describe('the splash drawings hand one picture on', () => {
  it('takes the static cover, then gives the same element to the next drawing, which clears the one before', async () => {
    const { SplashView } = await load();
    document.body.innerHTML = `<div id="${BOOT_COVER_ID}"><picture><img class="splash-cover" src="/images/750x1334.svg"></picture></div>`;
    const cover = document.querySelector('picture')!;

    const leftFirst = vi.fn();
    const first = mount(<SplashView onHandedOver={leftFirst} />);
    expect(document.getElementById(BOOT_COVER_ID)).toBeNull();
    // `toBe` compares identity: an equal copy of the picture would fail here.
    expect(first.querySelector('[data-testid="splash-page"] picture')).toBe(cover);
    expect(leftFirst).not.toHaveBeenCalled();

    const second = mount(
      <SplashView>
        <p data-testid="notice" />
      </SplashView>,
    );
    expect(second.querySelector('[data-testid="splash-page"] picture')).toBe(cover);
    expect(second.querySelector('[data-testid="notice"]')).not.toBeNull();
    expect(leftFirst).toHaveBeenCalledTimes(1);
    expect(pictures()).toHaveLength(1);
  });

  it('draws its own picture when there is none to take, and hands that one on', async () => {
    const { SplashView } = await load();
    const first = mount(<SplashView />);
    const own = first.querySelector('picture');
    expect(own?.querySelector('img.splash-cover')?.getAttribute('src')).toMatch(/^\/images\/\d+x\d+\.svg$/);
    expect(own?.querySelectorAll('source').length).toBeGreaterThan(0);

    const second = mount(<SplashView />);
    expect(second.querySelector('picture')).toBe(own);
    expect(pictures()).toHaveLength(1);
  });
});

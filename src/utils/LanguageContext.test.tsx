/*
 * Renders the language and theme providers into a DOM node and checks what the document shows
 * after a switch. Each case gets its own host element and root, and LanguageUtil is reset first
 * because its language lives outside React. Rendering and unmounting run inside act, so updates
 * and effects are finished before an assertion reads the page.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageProvider, useT } from './LanguageContext';
import { LanguageUtil } from './LanguageUtil';
import { ThemeProvider } from './ThemeContext';
import { ZColors } from '../common/ZColors';

// React reads this global flag and warns about act calls when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

function render(node: ReactNode): void {
  act(() => root.render(node));
}

function TabTitle(): ReactNode {
  const { t } = useT();
  return <span>{t('mine_home')}</span>;
}

beforeEach(() => {
  LanguageUtil.resetForTests();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('LanguageProvider', () => {
  it('shows the stored language on the first paint and re-renders views on a switch', () => {
    render(
      <LanguageProvider language="en">
        <TabTitle />
      </LanguageProvider>,
    );
    expect(host.textContent).toBe('Wallet');
    // void makes the callback return undefined, so act stays synchronous and the new text must
    // appear without awaiting setLanguage.
    act(() => void LanguageUtil.setLanguage('ko'));
    expect(host.textContent).toBe('지갑');
  });

  it('follows a new language given by the root view', () => {
    render(
      <LanguageProvider language="en">
        <TabTitle />
      </LanguageProvider>,
    );
    // The same root updates the mounted provider instead of creating a new one, so this exercises
    // a changed prop.
    render(
      <LanguageProvider language="ja">
        <TabTitle />
      </LanguageProvider>,
    );
    expect(host.textContent).toBe('ウォレット');
  });
});

describe('ThemeProvider', () => {
  it('puts the brightness on the root element and the colour variables in the document', () => {
    render(
      <ThemeProvider mode="dark">
        <span style={{ color: ZColors.KFF033B19Theme }}>x</span>
      </ThemeProvider>,
    );
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
    const sheet = document.getElementById('orvo-theme-variables')?.textContent ?? '';
    expect(sheet).toContain('--c-KFF033B19Theme: #ffffff;');
    render(
      <ThemeProvider mode="light">
        <span />
      </ThemeProvider>,
    );
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    // Switching modes must reuse the one style element, not add another.
    expect(document.querySelectorAll('#orvo-theme-variables')).toHaveLength(1);
  });
});

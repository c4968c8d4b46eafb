/*
 * Turns a numeric status into what a list area shows: a loading view for 0, a picture with a
 * translated text for a status listed in the table, and a bare marker element for the rest. It
 * keeps no state of its own, so the output follows from the status and the translation function.
 */
import type { ReactNode } from 'react';
import { useT } from '../utils/LanguageContext';
import { CustomWidget } from './CustomWidget';
import './widget.css';

interface Placeholder {
  image: string;
  width: number;
  height: number;
  text: string;
}

const PLACEHOLDERS: Readonly<Record<number, Placeholder>> = {
  2: { image: 'error_empty.svg', width: 107, height: 82, text: 'error_empty' },
  [-1]: { image: 'error_network.svg', width: 85, height: 85, text: 'error_network' },
  [-2]: { image: 'error_system.svg', width: 85, height: 85, text: 'error_system' },
};

/** What a list shows while loading (0), when empty (2), after a network (-1) or system (-2) failure. */
export function StatusWidget({ status }: { status: number }): ReactNode {
  const { t } = useT();
  if (status === 0)
    return (
      <div className="w-status-loading" data-testid="status-0" style={{ width: '100%', height: '100%' }}>
        {CustomWidget.simplePageLoading()}
      </div>
    );
  // Object keys are strings, so status -1 finds the entry written as [-1]. A status outside the
  // table, such as 1, gives undefined although the type says Placeholder; without the check below,
  // reading p.image would throw.
  const p = PLACEHOLDERS[status];
  if (!p) return <div data-testid="status-none" />;
  return (
    // The ripple shows that the tap landed; the placeholder itself does nothing.
    <div className="w-status" data-testid={`status-${status}`} role="button" tabIndex={-1}>
      <div style={{ height: 100 }} />
      <img src={`/images/${p.image}`} width={p.width} height={p.height} alt="" />
      <div style={{ height: 30 }} />
      <div className="w-status-text" style={{ color: 'var(--c-text)' }}>
        {t(p.text)}
      </div>
    </div>
  );
}

import type { ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { ZColors } from '../../common/ZColors';
import { useT } from '../../utils/LanguageContext';
import './settings.css';

/** The forward arrow at the end of a settings row. */
export function RowArrow(): ReactNode {
  return <img src="/images/common_arrow.svg" alt="" width={14} height={14} style={{ width: 14, height: 14 }} />;
}

/** A settings row: icon, translated label, forward arrow; the whole row reacts to a tap. */
export function SetItemWidget({ image, label, onTap, testId }: { image: string; label: string; onTap: () => void; testId?: string }): ReactNode {
  const { t } = useT();
  return (
    <button type="button" className="set-row" data-testid={testId} onClick={onTap}>
      <img src={`/images/${image}.svg`} alt="" />
      <span className="set-row-label" style={AppTheme.text14({ color: ZColors.KFF111827Theme })}>
        {t(label)}
      </span>
      <RowArrow />
    </button>
  );
}

/** A settings row with a switch; a change calls `onChanged` without the new value (the caller decides it). */
export function SetItemSwitchWidget({
  image,
  label,
  value,
  onChanged,
  testId,
}: {
  image: string;
  label: string;
  value: boolean;
  onChanged: () => void;
  testId?: string;
}): ReactNode {
  const { t } = useT();
  return (
    <div className="set-row" style={{ cursor: 'default' }}>
      <img src={`/images/${image}.svg`} alt="" />
      <span className="set-row-label" style={AppTheme.text14({ color: ZColors.KFF111827Theme })}>
        {t(label)}
      </span>
      <label className="set-switch">
        <input type="checkbox" role="switch" data-testid={testId} aria-label={t(label)} checked={value} onChange={() => onChanged()} />
        <span />
      </label>
    </div>
  );
}

/** The circled tick of the language and currency rows: gold on the current one, grey otherwise. */
export function SetTick({ on }: { on: boolean }): ReactNode {
  const color = on ? '#EECC5B' : '#C8C8CC';
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" data-on={on}>
      <circle cx="10" cy="10" r="8.5" fill={on ? color : 'none'} stroke={color} strokeWidth="1.5" />
      <path d="M6 10.3l2.6 2.6L14 7.4" fill="none" stroke={on ? '#ffffff' : color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../../src/common/AppTheme';
import { ZColors } from '../../src/common/ZColors';
import { CommonUtil } from '../../src/utils/CommonUtil';
import { LanguageProvider, useT } from '../../src/utils/LanguageContext';
import { LanguageUtil } from '../../src/utils/LanguageUtil';
import { ThemeProvider, useSizeUtil } from '../../src/utils/ThemeContext';
import type { ThemeMode } from '../../src/utils/StyleUtil';

const SAMPLE_ADDRESS = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';
const ROWS: readonly [string, string][] = [
  ['ORVO', '1234.567891'],
  ['ETH', '0.5'],
  ['TRX', '1.5e-7'],
];

/**
 * One view built only from the shared colour pairs, text styles, sizes and texts, so that the
 * look of both themes in all four languages can be checked at a glance.
 */
function StyleSample(): ReactNode {
  const { t } = useT();
  const size = useSizeUtil();
  const card: CSSProperties = {
    background: ZColors.ZFFFFFFFFTheme1,
    borderRadius: size.radius(12),
    padding: size.padding({ all: 16 }).css,
    margin: size.margin({ left: 16, right: 16, top: 12 }).css,
    boxShadow: `0 2px 8px ${ZColors.ZFFD6D6D6Theme}`,
  };
  return (
    <div data-testid="style-sample" style={{ height: '100%', overflow: 'auto', background: ZColors.KFFFFFFFFTheme }}>
      <header style={{ height: size.h(56), display: 'flex', alignItems: 'center', justifyContent: 'center', background: ZColors.KFFFFFFFFTheme }}>
        <span style={AppTheme.text18({ color: ZColors.KFF033B19Theme })}>{t('mine_home')}</span>
      </header>
      <section style={card}>
        <div style={AppTheme.text12()}>{t('wallet_all_assets')}</div>
        <div style={{ ...AppTheme.text20(), marginTop: size.h(6) }}>
          {CommonUtil.getCSSymbol()} {CommonUtil.formatTotal('1234567.891')}
        </div>
        <div style={{ ...AppTheme.text12(), marginTop: size.h(6) }}>{CommonUtil.formatAddress(SAMPLE_ADDRESS)}</div>
      </section>
      <section style={{ margin: size.margin({ left: 16, right: 16, top: 12 }).css }}>
        {ROWS.map(([symbol, amount]) => (
          <div
            key={symbol}
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              background: ZColors.KFFF9FAFBTheme,
              borderRadius: size.radius(8),
              padding: size.padding({ left: 14, right: 14, top: 12, bottom: 12 }).css,
              marginBottom: size.h(8),
            }}
          >
            <span style={AppTheme.text16({ fontWeight: 600 })}>{symbol}</span>
            <span style={AppTheme.text14()}>{CommonUtil.formatAmount(amount)}</span>
          </div>
        ))}
      </section>
      <section style={{ ...card, background: ZColors.ZFFFAFAFATheme }}>
        <div style={AppTheme.text16({ fontWeight: 600 })}>{t('wallet_backup_mnemonic')}</div>
        <p style={{ ...AppTheme.text12(), margin: `${size.h(8)}px 0` }}>{t('wallet_backup_mnemonic_tip2')}</p>
        <div style={AppTheme.text14()}>{LanguageUtil.mnemonicQuestion(3)}</div>
        <div style={{ ...AppTheme.text11(), marginTop: size.h(8) }}>
          {t('wallet_transfer_trade_time')}: {CommonUtil.formatLocalData('1700000000')}
        </div>
      </section>
      <div style={{ display: 'flex', gap: size.w(12), margin: size.margin({ left: 16, right: 16, top: 16, bottom: 16 }).css }}>
        <button
          type="button"
          style={{
            ...AppTheme.text14({ color: ZColors.ZFF2D4067Theme }),
            flex: 1,
            height: size.h(44),
            border: `1px solid ${ZColors.ZFFF2F2F2Theme}`,
            borderRadius: size.radius(22),
            background: 'transparent',
          }}
        >
          {t('common_cancel')}
        </button>
        <button
          type="button"
          style={{
            ...AppTheme.text14({ color: '#ffffff', fontWeight: 600 }),
            flex: 1,
            height: size.h(44),
            border: 'none',
            borderRadius: size.radius(22),
            background: '#0DA34D',
          }}
        >
          {t('common_confirm')}
        </button>
      </div>
    </div>
  );
}

export function StyleSamplePage({ language, theme }: { language: string; theme?: ThemeMode }): ReactNode {
  return (
    <ThemeProvider mode={theme}>
      <LanguageProvider language={language}>
        <StyleSample />
      </LanguageProvider>
    </ThemeProvider>
  );
}

/** Shows the sample over the whole window; the browser test of the theme opens it this way. */
export function mountStyleSample(host: HTMLElement, language: string, theme: ThemeMode): void {
  createRoot(host).render(<StyleSamplePage language={language} theme={theme} />);
}

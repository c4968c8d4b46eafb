import type { ReactNode } from 'react';
import { AppTheme } from '../../../common/AppTheme';
import { useT } from '../../../utils/LanguageContext';
import { CustomWidget } from '../../../widget/CustomWidget';
import { CommonDialogWidget } from '../../../widget/dialog/CommonDialogWidget';

export interface DiscoverIdentityDialogProps {
  icon: string;
  name: string;
  /** True for confirm, false for cancel; the caller closes the dialog. */
  onResult: (ok: boolean) => void;
}

/** The risk consent before a DApp may use the wallet. */
export function DiscoverIdentityDialogWidget({ icon, name, onResult }: DiscoverIdentityDialogProps): ReactNode {
  const { t } = useT();
  return (
    <CommonDialogWidget
      child={
        <div data-testid="dapp-identity-dialog" role="dialog" style={{ padding: '0 15px' }}>
          <h2 style={{ ...AppTheme.text16({ fontWeight: 600 }), textAlign: 'center', margin: '0 0 12px' }}>{t('wallet_authorization')}</h2>
          <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
            {CustomWidget.buildNetworkImage(icon, 40, 40, 8)}
            <span style={AppTheme.text14()}>{t('discover_tip').replaceAll('{name}', () => name)}</span>
          </div>
          <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
            <button type="button" data-testid="dapp-identity-cancel" style={{ flex: 1, height: 40 }} onClick={() => onResult(false)}>
              {t('common_cancel')}
            </button>
            <button type="button" data-testid="dapp-identity-confirm" style={{ flex: 1, height: 40 }} onClick={() => onResult(true)}>
              {t('common_confirm')}
            </button>
          </div>
        </div>
      }
    />
  );
}

/*
 * Offers the biometric switch and a row that opens the address book. A tap hands the current
 * switch value to switchAction, which works through the dependencies given here and answers with
 * the value to show. The switch is drawn from state, so it moves once that answer is in, not at
 * the tap.
 */
import { useRef, useState, type ReactNode } from 'react';
import { definePage } from '../../platform/navigator';
import { AlertUtil } from '../../utils/AlertUtil';
import { useT } from '../../utils/LanguageContext';
import { LanguageUtil } from '../../utils/LanguageUtil';
import { LocalauthUtil } from '../../keys/LocalauthUtil';
import { PasswordUtil } from '../../keys/PasswordUtil';
import { useMounted } from '../../utils/useMounted';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { pushNamed } from '../routes';
import { SetItemSwitchWidget, SetItemWidget } from './SetItemWidget';
import { localAuthOn, switchAction, type BiometricSwitchDeps } from './biometricSwitch';
import './settings.css';

/**
 * Hands the switch logic its outside effects as plain functions, so it needs no import of the
 * biometric, password or alert helpers for them. Warnings arrive as translation keys and are
 * translated here.
 */
const switchDeps: BiometricSwitchDeps = {
  canCheckBiometrics: () => new LocalauthUtil().checkBiometrics(),
  enable: (password) => PasswordUtil.enableBiometric(password),
  disable: () => PasswordUtil.disableBiometric(),
  warn: (key) => AlertUtil.showWarnBar(LanguageUtil.tr(key)),
};

/** General settings: the biometric unlock switch and the way to the address book. */
export const SetCommonPage = definePage<Record<string, never>>('SetCommonPage', (): ReactNode => {
  const { t } = useT();
  const mounted = useMounted();
  // Read once, at start; the page hears no event.
  const [on, setOn] = useState(() => localAuthOn());
  const busy = useRef(false);

  const onChanged = async () => {
    // One switch road at a time: a second tap while the dialog or the prompt is up does nothing.
    if (busy.current) return;
    busy.current = true;
    try {
      // Receives the value before the tap, not the wanted one; if the answer equals it, the switch
      // stays as it was.
      const next = await switchAction(on, switchDeps);
      if (mounted()) setOn(next);
    } finally {
      // Released on failure as well, otherwise one rejected attempt would block the switch while
      // this page lives.
      busy.current = false;
    }
  };

  return (
    <div className="set-page" data-testid="set-common-page">
      {AppbarWidget.initAppBar(true, { title: t('mine_set') })}
      <div className="set-card">
        <SetItemSwitchWidget image="mine_touchid" label="mine_touchid" value={on} onChanged={() => void onChanged()} testId="touchid-switch" />
      </div>
      <div className="set-card">
        <SetItemWidget
          image="common_address"
          label="mine_address_book"
          testId="set-address-book"
          onTap={() => void pushNamed('SetAddressPage', {})}
        />
      </div>
    </div>
  );
});

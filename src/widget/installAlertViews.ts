// Gives the alert and password layers (src/utils) their views. The entry points call this once
// before the first view renders; utils stays free of widgets, so logic there tests without React.
import { createElement } from 'react';
import { AlertUtil } from '../utils/AlertUtil';
import { PasswordUtil } from '../utils/PasswordUtil';
import { LoadingDialogWidget } from './LoadingDialogWidget';
import { TopBarWidget } from './TopBarWidget';
import { PasswordDialogWidget } from './dialog/PasswordDialogWidget';

export function installAlertViews(): void {
  AlertUtil.useViews({
    bar: (props) => createElement(TopBarWidget, props),
    loading: () => createElement(LoadingDialogWidget),
  });
  PasswordUtil.useDialogView((onDone) => createElement(PasswordDialogWidget, { onDone }));
}

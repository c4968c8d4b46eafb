// Gives the alert, password and share layers their views. The entry points call this once
// before the first view renders; utils stays free of widgets, so logic there tests without React.
import { createElement } from 'react';
import { setShareFallback } from '../platform/share';
import { AlertUtil } from '../utils/AlertUtil';
import { PasswordUtil } from '../keys/PasswordUtil';
import { LoadingDialogWidget } from './LoadingDialogWidget';
import { TopBarWidget } from './TopBarWidget';
import { PasswordDialogWidget } from './dialog/PasswordDialogWidget';
import { ShareSheetWidget } from './dialog/ShareSheetWidget';
import { closeDialog, showDialogWidget } from './dialog/showDialogWidget';

export function installAlertViews(): void {
  AlertUtil.setViews({
    bar: (props) => createElement(TopBarWidget, props),
    loading: () => createElement(LoadingDialogWidget),
  });
  PasswordUtil.setDialogView((onDone) => createElement(PasswordDialogWidget, { onDone }));
  setShareFallback((text) => {
    const { key } = showDialogWidget(() => createElement(ShareSheetWidget, { text, onClose: () => closeDialog(key) }));
  });
}

// The consent dialog as a question the open rules can await.
import { closeDialog, showDialogWidget } from '../../widget/dialog/showDialogWidget';
import { DiscoverIdentityDialogWidget } from './dialog/DiscoverIdentityDialogWidget';

/** True or false from the dialog's buttons (the dialog closed first), undefined when dismissed. */
export function askConsent(icon: string, name: string): Promise<boolean | undefined> {
  let answered: boolean | undefined;
  const { key, result } = showDialogWidget<boolean>(() => (
    <DiscoverIdentityDialogWidget
      icon={icon}
      name={name}
      onResult={(ok) => {
        if (answered !== undefined) return;
        answered = ok;
        closeDialog(key);
      }}
    />
  ));
  return result.then(() => answered);
}

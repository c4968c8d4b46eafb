/*
 * Supplies the shared update check with its request, decoder, build number and two ways to tell
 * the user, and returns its promise. The order and conditions of these steps are left to
 * `runUpdateCheck`.
 */
import { ApiManager } from '../../service/ApiManager';
import { ConfigUpdateModel } from '../../service/model/ConfigModel';
import { Global } from '../../common/Global';
import { AlertUtil } from '../../utils/AlertUtil';
import { LanguageUtil } from '../../utils/LanguageUtil';
import { runUpdateCheck } from '../../utils/UpdateCheck';
import { showUpdateDialog } from '../../widget/dialog/VersionUpdateDialogWidget';
import type { ApiData } from '../../service/ApiData';

/** The app's version check: the tab shell runs it after 1 s, the about page with `isAbout`. */
export function checkUpdate(onForced: (forced: boolean) => void, isAbout = false): Promise<ApiData | undefined> {
  return runUpdateCheck(
    {
      fetchVersion: () => ApiManager.postConfigVersion({ wid: '' }),
      decode: (data) => ConfigUpdateModel.fromJson(data),
      // Wrapped in a function so that the value is read when the check asks for it.
      buildNumber: () => Global.buildNumber,
      showDialog: showUpdateDialog,
      showLatestTip: () => AlertUtil.showTipsBar(LanguageUtil.tr('common_version_tip')),
    },
    onForced,
    isAbout,
  );
}

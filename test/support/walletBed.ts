// A fresh in-memory wallet store and the in-process chain core, for tests that store real
// wallets; the backend's registration answers `registerCode` (0 unless a test changes it).
import { vi } from 'vitest';
import { Global } from '../../src/common/Global';
import { ApiData } from '../../src/service/ApiData';
import { ApiManager } from '../../src/service/ApiManager';
import { MemorySaveTarget, installSqliteEnvironment, nodeSqliteEnvironment } from '../../src/platform/sqlite';
import { DatabaseUtil } from '../../src/utils/DatabaseUtil';
import { PreferencesUtil } from '../../src/utils/PreferencesUtil';
import { memoryBackend } from '../../src/platform/preferences';
import { installNodeCore, type NodeCore } from './nodeCore';

export interface WalletBed {
  core: NodeCore;
  target: MemorySaveTarget;
  registerCode: number;
  /** The saved database image as text, to look for what must not be in it. */
  imageText(): Promise<string>;
  restore(): void;
}

export async function installWalletBed(deviceUdid: string): Promise<WalletBed> {
  await DatabaseUtil.close();
  const target = new MemorySaveTarget();
  installSqliteEnvironment(nodeSqliteEnvironment(target));
  Global.deviceUdid = deviceUdid;
  // The password derivation keeps the installation's salt among the preferences.
  PreferencesUtil.resetForTests();
  await PreferencesUtil.getInstance(memoryBackend());
  const core = installNodeCore();
  const bed: WalletBed = {
    core,
    target,
    registerCode: 0,
    imageText: async () => new TextDecoder('latin1').decode((await target.load('orvo.db')) ?? undefined),
    restore: () => {
      core.restore();
      vi.restoreAllMocks();
    },
  };
  vi.spyOn(ApiManager, 'postWalletCreate').mockImplementation(async () => new ApiData(bed.registerCode, '', null));
  return bed;
}

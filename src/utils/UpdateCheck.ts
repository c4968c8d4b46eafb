// The version check: asks the backend for the newest build and offers it when ours is older.

export interface VersionInfo {
  vCode: number;
  vName: string;
  vNote: string;
  needUpdate: number;
  url: string;
}

export interface UpdateCheckDeps<R extends { code?: number; data?: unknown }> {
  fetchVersion(): Promise<R>;
  decode(data: unknown): VersionInfo;
  buildNumber(): string;
  showDialog(model: VersionInfo): Promise<void>;
  showLatestTip(): void;
}

export function isForced(model: Pick<VersionInfo, 'needUpdate'>): boolean {
  return model.needUpdate === 1;
}

/** The installed build as a whole number; anything else is an error of the build. */
export function parseBuildNumber(text: string): number {
  if (!/^\d+$/.test(text.trim())) throw new Error(`Invalid build number: ${text}`);
  return Number.parseInt(text, 10);
}

/**
 * Runs one check. `onForced` hears whether the answer marks the update as forced. Completes with
 * the request's answer, or with nothing once an update dialog has been closed.
 */
export async function runUpdateCheck<R extends { code?: number; data?: unknown }>(
  deps: UpdateCheckDeps<R>,
  onForced: (forced: boolean) => void,
  isAbout = false,
): Promise<R | undefined> {
  const answer = await deps.fetchVersion();
  if (answer.code !== 0) return answer;
  const model = deps.decode(answer.data);
  onForced(isForced(model));
  if (parseBuildNumber(deps.buildNumber()) < model.vCode) {
    await deps.showDialog(model);
    return undefined;
  }
  if (isAbout) deps.showLatestTip();
  return answer;
}

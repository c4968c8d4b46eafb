// Reading a build setting: the VITE_* variable of the same name when the build (or Vitest) sets
// one, else the default. Outside a Vite build (the backend and the DApp host run on Node) there
// is no such variable and every setting is its default.

type Env = Record<string, string | boolean | undefined>;

export function buildEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

export function readSetting(name: string, fallback: string): string {
  const value = buildEnv()[`VITE_${name}`];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function readNumberSetting(name: string, fallback: number): number {
  const n = Number(readSetting(name, String(fallback)));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

// The six exports the bench measures: web and Android of the app and of its two floors.
import path from 'node:path';

import { TITLES } from '../test-support/screen-texts';
import {
  BUILD_CACHE,
  demoBuild,
  ensureExport,
  floor,
  type ExportRequest,
  type Platform,
} from '../tooling/export';

/** The app's API origin is baked into its bundle, so the bench serves the app on a fixed port. */
export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 18_487);
export const benchOrigin = `http://127.0.0.1:${BENCH_PORT}`;
export const BENCH_CACHE = path.join(BUILD_CACHE, 'bench');

type Target = 'app' | 'blank' | 'toolkit';
const TARGETS: readonly Target[] = ['app', 'blank', 'toolkit'];
const PLATFORMS: readonly Platform[] = ['web', 'android'];

/** The app as the bench serves it: nothing installed on the bench phone, every card offers "Install". */
export const benchApp = (platform: Platform): ExportRequest =>
  demoBuild({ baseUrl: benchOrigin, installedPackages: '' }, platform);

export const FLOORS = {
  blank: floor('blank', 'Baseline Blank'),
  toolkit: floor('toolkit', 'Baseline Toolkit'),
};

const requestFor = (target: Target, platform: Platform): ExportRequest =>
  target === 'app' ? benchApp(platform) : { project: FLOORS[target], platform, env: {} };

/** The first text each one paints. */
export const FIRST_TEXT = {
  app: TITLES.loading,
  // The label of the login screen's button.
  login: 'Login',
  blank: 'Blank baseline',
  toolkit: 'Toolkit baseline',
} as const;

export type ExportDirs = Record<Target, Record<Platform, string>>;

/** Makes (or reuses) every export; `progress` hears of each. */
export async function benchExports(progress: (line: string) => void): Promise<ExportDirs> {
  const dirs = {} as ExportDirs;
  for (const target of TARGETS) {
    dirs[target] = { web: '', android: '' };
    for (const platform of PLATFORMS) {
      const dir = path.join(BENCH_CACHE, `${target}-${platform}`);
      const started = Date.now();
      const made = await ensureExport(dir, requestFor(target, platform), { quiet: true });
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      progress(`${target} ${platform}: ${made ? `built in ${seconds} s` : 'reused'}`);
      dirs[target][platform] = dir;
    }
  }
  return dirs;
}

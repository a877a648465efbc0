import path from 'node:path';

import { repoRoot, type BuildTarget } from './build';

/** The app's API origin is baked into its bundle, so the bench serves the app on a fixed port. */
export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 18_487);
export const benchOrigin = `http://127.0.0.1:${BENCH_PORT}`;

const root = (...parts: string[]) => path.join(repoRoot, ...parts);

export const appTarget: BuildTarget = {
  name: 'app',
  title: 'Tovik App',
  projectRoot: repoRoot,
  sources: [
    root('lib'),
    root('assets'),
    root('index.ts'),
    root('app.config.ts'),
    root('babel.config.js'),
    root('metro.config.js'),
    root('tooling', 'async-chunks.ts'),
    root('package.json'),
  ],
  env: {
    EXPO_PUBLIC_API_BASE_URL: benchOrigin,
    EXPO_PUBLIC_SITE_BASE_URL: benchOrigin,
    // Nothing installed on the bench phone: every card offers "Install".
    EXPO_PUBLIC_DEMO_INSTALLED_PACKAGES: '',
  },
};

const baseline = (name: string, title: string): BuildTarget => ({
  name,
  title,
  projectRoot: root('bench', `baseline-${name}`),
  sources: [root('bench', `baseline-${name}`)],
  env: {},
});

export const blankTarget = baseline('blank', 'Baseline Blank');
export const toolkitTarget = baseline('toolkit', 'Baseline Toolkit');

/** The first text each one paints. */
export const FIRST_TEXT = {
  app: 'Loading TovikApp',
  // The label of the login screen's button.
  login: 'Login',
  blank: 'Blank baseline',
  toolkit: 'Toolkit baseline',
} as const;

import { DemoState } from './demo/demo-state';
import { listen, type TimeLimits } from './http/listener';
import type { OpenReport } from './demo/open-reports';
import { dispatch } from './http/router';
import type { LimitClock } from './http/stall-watch';
import { demoRoutes } from './demo/routes';
import { listenError, type Settings } from './demo/settings';

// How long a client may take to send its request head and its whole request, and how long
// it may take nothing of its answer.
const LIMITS: TimeLimits = { headMs: 10_000, requestMs: 30_000, stalledMs: 30_000 };

export type DemoServer = {
  /** The address the server answers at, as it puts it into links. */
  origin: string;
  port: number;
  reports: OpenReport[];
  /** Serves this exported web build at / from now on. */
  serveWebBuild(dir: string | null): void;
  close(): Promise<void>;
};

export type DemoServerOptions = {
  /** Called once per answered request with its method, path (no query) and status. */
  onRequest?: (method: string, pathname: string, status: number) => void;
  /** One line for a request that ended without an answer or with 500 (default: console.log). */
  log?: (line: string) => void;
  now?: () => number;
  /** Until serveWebBuild is called, / answers a page that says so and reloads itself. */
  webBuildPending?: boolean;
  /** Time limits other than the usual 10 s head, 30 s request and 30 s reading nothing. */
  limits?: Partial<TimeLimits>;
  /** The clock the reading-nothing limit is kept by (default: the real one). */
  limitClock?: LimitClock;
};

export async function startDemoServer(
  settings: Settings,
  options: DemoServerOptions = {},
): Promise<DemoServer> {
  const log = options.log ?? console.log;
  const state = await DemoState.load(
    settings,
    options.now ?? Date.now,
    options.webBuildPending === true,
  );
  if (settings.webDir !== null) state.serveWebBuild(settings.webDir, log);
  const routes = demoRoutes(state);
  const listener = await listen(
    settings,
    (request, response, signal) => dispatch(routes, request, response, signal),
    {
      log,
      onRequest: options.onRequest,
      limits: { ...LIMITS, ...options.limits },
      clock: options.limitClock,
    },
  ).catch((error: NodeJS.ErrnoException) => {
    throw listenError(error, settings);
  });
  state.origin = settings.publicUrl ?? `http://${hostForUrl(settings.host)}:${listener.port}`;
  // Made now, so that the first sign-in does not wait for it.
  await state.appsBody();

  return {
    origin: state.origin,
    port: listener.port,
    reports: state.reports.list,
    serveWebBuild: (dir) => state.serveWebBuild(dir, log),
    close: () => listener.close(),
  };
}

function hostForUrl(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

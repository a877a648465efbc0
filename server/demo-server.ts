import { DemoState } from './demo/demo-state';
import { listen } from './http/listener';
import type { OpenReport } from './demo/open-reports';
import { dispatch } from './http/router';
import { demoRoutes } from './demo/routes';
import { listenError, type Settings } from './demo/settings';

// A client that reads nothing of its answer for this long loses its connection.
const STALLED_CLIENT_MS = 30_000;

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
  /** How long a client may read nothing of its answer (default 30 s). */
  stalledClientMs?: number;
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
      stalledClientMs: options.stalledClientMs ?? STALLED_CLIENT_MS,
    },
  ).catch((error: NodeJS.ErrnoException) => {
    throw listenError(error, settings);
  });
  state.origin = settings.publicUrl ?? `http://${hostForUrl(settings.host)}:${listener.port}`;
  // Made now, so that the first sign-in does not wait for it.
  state.appsBody();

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

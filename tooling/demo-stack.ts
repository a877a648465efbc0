import path from 'node:path';

import { startDemoServer, type DemoServer } from '../server/demo-server';
import { readSettings } from '../server/demo/settings';
import { BUILD_CACHE, demoBuild, ensureExport } from './export';

export const DEMO_USERNAME = 'demo';
export const DEMO_PASSWORD = 'journey-pass';
// One installed app of each kind: "time" 0, above 0 and below 0.
export const INSTALLED = ['com.example.notes', 'com.example.chess', 'com.example.weather'];

export type DemoStack = {
  server: DemoServer;
  origin: string;
  /** Starts the server again on the same port, with these extra settings. */
  restart(env: Record<string, string>): Promise<DemoServer>;
  stop(): Promise<void>;
};

/**
 * A demo server on a free port and a web build made for exactly that address, in a folder
 * of its own under .build-cache/.
 */
export async function startDemoStack(name: string, buildTimeoutMs: number): Promise<DemoStack> {
  const settingsFor = (port: number, env: Record<string, string>) =>
    readSettings({
      PORT: String(port),
      DEMO_USERNAME,
      DEMO_PASSWORD,
      DEMO_ACCOUNTS_FILE: path.join(__dirname, '..', 'server', 'seed', 'accounts.json'),
      ...env,
    });
  let server = await startDemoServer(settingsFor(0, {}));
  const webDir = path.join(BUILD_CACHE, name);
  try {
    await ensureExport(
      webDir,
      demoBuild({ baseUrl: server.origin, installedPackages: INSTALLED.join(',') }),
      { timeoutMs: buildTimeoutMs, quiet: true },
    );
  } catch (error) {
    await server.close();
    throw error;
  }
  server.serveWebBuild(webDir);
  const { origin, port } = server;

  return {
    get server() {
      return server;
    },
    origin,
    async restart(env) {
      await server.close();
      server = await startDemoServer(settingsFor(port, { ...env, DEMO_WEB_DIR: webDir }));
      return server;
    },
    stop: () => server.close(),
  };
}

// npm start: the demo server with the app's web build, on one origin.
import path from 'node:path';

import { startDemoServer, type DemoServer } from '../server/demo-server';
import { readSettings, SettingError } from '../server/settings';
import { BUILD_CACHE, ensureWebBuild } from '../tooling/web-build';

// One installed app of each kind: "time" 0 (Open), above 0 (Open in N min), below 0 (disabled).
export const DEMO_INSTALLED_PACKAGES = 'com.example.notes,com.example.chess,com.example.weather';

async function run(): Promise<void> {
  const settings = readSettings(process.env);
  let server: DemoServer | null = null;
  const stop = (signal: string) => {
    console.log(`\n${signal}: stopping.`);
    const closing = server ? server.close() : Promise.resolve();
    closing.finally(() => process.exit(0));
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));

  server = await startDemoServer(settings, {
    onRequest: (method, pathname, status) => console.log(`${status} ${method} ${pathname}`),
  });
  const installedPackages =
    process.env.EXPO_PUBLIC_DEMO_INSTALLED_PACKAGES ?? DEMO_INSTALLED_PACKAGES;
  const webDir = path.join(BUILD_CACHE, 'web');
  console.log(`Preparing the web build for ${server.origin} ...`);
  const rebuilt = await ensureWebBuild(webDir, { baseUrl: server.origin, installedPackages });
  console.log(rebuilt ? 'Web build made.' : 'Web build is up to date.');
  server.serveWebBuild(webDir);

  console.log(`
Tovik App demo: ${server.origin}
Sign in with username "${settings.demoUsername}" and password "${settings.demoPassword}"${
    settings.demoPasswordGenerated ? ' (new at every start; DEMO_PASSWORD fixes it)' : ''
  }
Installed on this demo phone: ${installedPackages || 'nothing'}
Press Ctrl-C to stop.
`);
}

run().catch((error: unknown) => {
  console.error(error instanceof SettingError ? error.message : error);
  process.exit(1);
});

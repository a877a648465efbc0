// npm start: the demo server with the app's web build, on one origin.
import { startDemoServer, type DemoServer } from '../server/demo-server';
import { isLoopback } from '../server/http/loopback';
import { readSettings, SettingError, type Settings } from '../server/demo/settings';
import { readAppVariant } from '../plugins/app-variant';
import { markServed, sharedWebBuild } from '../tooling/web-builds';

// One installed app of each kind: "time" 0 (Open), above 0 (Open in N min), below 0 (disabled).
export const DEMO_INSTALLED_PACKAGES = 'com.example.notes,com.example.chess,com.example.weather';

// Longest a stop may take before the process leaves anyway.
const STOP_GRACE_MS = 500;

let server: DemoServer | null = null;
let stopping = false;
const buildAbort = new AbortController();
let build: Promise<unknown> = Promise.resolve();

function stop(signal: NodeJS.Signals): void {
  if (stopping) process.exit(0);
  stopping = true;
  console.log(`\n${signal}: stopping.`);
  setTimeout(() => process.exit(0), STOP_GRACE_MS).unref();
  // Ends a web export still running and waits for its clean-up (its temporary folder and its
  // partial build); an exit before that still ends its process group and removes the folder.
  buildAbort.abort();
  const closed = server ? server.close() : Promise.resolve();
  void Promise.allSettled([closed, build]).finally(() => process.exit(0));
}

/**
 * Listening on every address (HOST=0.0.0.0) lets a phone connect, but the address the app,
 * the store links and the icons are given stays 127.0.0.1, which on the phone is the phone.
 */
function phoneHint(settings: Settings, origin: string): string | null {
  const listensBeyondLoopback = settings.host !== 'localhost' && !isLoopback(settings.host);
  if (!listensBeyondLoopback || settings.publicUrl !== null) return null;
  const { hostname, port } = new URL(origin);
  if (!isLoopback(hostname)) return null;
  return `HOST=${settings.host}: a phone reaches this server, but the app is told ${origin}; set DEMO_PUBLIC_URL to this machine's address as the phone sees it (http://<LAN address>:${port}).`;
}

/**
 * The demo is a development build on plain http, so a release variant is refused in a line.
 * The shell's build settings reach neither that build nor the app config the server reads
 * its version from, which would refuse a release variant or a malformed address at length.
 */
function withoutBuildSettings(env: NodeJS.ProcessEnv): void {
  let variant: string;
  try {
    variant = readAppVariant(env.APP_VARIANT);
  } catch (error) {
    throw new SettingError((error as Error).message);
  }
  if (variant !== 'development') {
    throw new SettingError(
      `APP_VARIANT=${variant}: npm start serves a development build; unset APP_VARIANT (release builds: "Build for a phone" in the README).`,
    );
  }
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  }
}

async function run(): Promise<void> {
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const installedPackages =
    process.env.EXPO_PUBLIC_DEMO_INSTALLED_PACKAGES ?? DEMO_INSTALLED_PACKAGES;
  withoutBuildSettings(process.env);
  const settings = readSettings(process.env);
  server = await startDemoServer(settings, {
    onRequest: (method, pathname, status) => console.log(`${status} ${method} ${pathname}`),
    webBuildPending: true,
  });
  console.log(`Preparing the web build for ${server.origin} (the page there waits for it) ...`);
  const hint = phoneHint(settings, server.origin);
  if (hint) console.log(hint);
  const building = sharedWebBuild(
    { baseUrl: server.origin, installedPackages },
    { signal: buildAbort.signal },
  );
  build = building;
  const { dir, made } = await building;
  console.log(made ? `Web build made in ${dir}.` : `Web build ${dir} is up to date.`);
  markServed(dir);
  server.serveWebBuild(dir);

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
  // A stop ends the build on purpose; stop() exits.
  if (stopping) return;
  // A setting to change is one line; anything else is a fault worth its stack trace.
  console.error(error instanceof SettingError ? error.message : error);
  process.exit(1);
});

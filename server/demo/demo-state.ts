import { Accounts, hashAccount, loadAccounts } from './accounts';
import { appVersionName } from './app-version';
import {
  generatedApps,
  iconFileName,
  readSeedApps,
  readSeedGeos,
  toEntry,
  type AppEntry,
  type SeedApp,
} from './catalog';
import { OpenReports } from './open-reports';
import { encodedOffLoop, type Encoded } from '../http/responses';
import { Sessions } from './sessions';
import type { Settings } from './settings';
import { WebBuildFiles } from '../http/static-files';

/** The offered apps in their order, and each by its package name with its icon. */
type Catalog = { apps: SeedApp[]; byPackage: Map<string, { app: SeedApp; icon: string }> };

/** What the demo server knows and keeps between requests. */
export class DemoState {
  /** The address the server answers at, as it puts it into links; known once it listens. */
  origin = '';
  readonly announcedVersion: string;
  private readonly catalog: Catalog;
  readonly geos = readSeedGeos();
  readonly reports = new OpenReports();
  readonly sessions = new Sessions();
  /** The host name DEMO_PUBLIC_URL gives, if any. */
  readonly publicHost: string | null;
  webBuild: WebBuildFiles | null = null;
  webBuildPending: boolean;
  private appsAnswer: Promise<Encoded> | null = null;

  private constructor(
    private readonly settings: Settings,
    readonly accounts: Accounts,
    readonly now: () => number,
    webBuildPending: boolean,
  ) {
    this.announcedVersion = settings.announcedVersion ?? appVersionName();
    this.catalog = makeCatalog(settings.appCount);
    this.publicHost = settings.publicUrl === null ? null : new URL(settings.publicUrl).hostname;
    this.webBuildPending = settings.webDir === null && webBuildPending;
  }

  static async load(
    settings: Settings,
    now: () => number,
    webBuildPending: boolean,
  ): Promise<DemoState> {
    const accounts = new Accounts(await loadAccounts(settings.accountsFile));
    accounts.add(await hashAccount(settings.demoUsername, settings.demoPassword));
    return new DemoState(settings, accounts, now, webBuildPending);
  }

  /** When the offer period that is running now ends, in ms since the epoch. */
  periodEndMs(): number {
    const periodMs = this.settings.resetPeriodSeconds * 1000;
    return (Math.floor(this.now() / periodMs) + 1) * periodMs;
  }

  secondsUntilReset(): number {
    const period = this.settings.resetPeriodSeconds;
    return period - (Math.floor(this.now() / 1000) % period);
  }

  /**
   * The apps answer, made once the origin is known: its entries do not change with the offer
   * period (only the countdown does), so it is not made again. Compressed off the event loop.
   */
  appsBody(): Promise<Encoded> {
    this.appsAnswer ??= encodedOffLoop(
      JSON.stringify(this.catalog.apps.map((app) => this.entryOf(app))),
    );
    return this.appsAnswer;
  }

  /** The offered app of this package name, with its entry. */
  appOf(packageName: string): { app: SeedApp; entry: AppEntry } | null {
    const found = this.catalog.byPackage.get(packageName);
    return found === undefined ? null : { app: found.app, entry: this.entryOf(found.app) };
  }

  private entryOf(app: SeedApp): AppEntry {
    return toEntry(this.origin, app, this.catalog.byPackage.get(app.package)?.icon);
  }

  /** Serves this exported web build at / from now on, its files compressed from the start. */
  serveWebBuild(dir: string | null, log: (line: string) => void): void {
    this.webBuild = dir === null ? null : new WebBuildFiles(dir);
    this.webBuildPending = false;
    this.webBuild?.warm().catch((error: unknown) => log(`compressing ${dir}: ${String(error)}`));
  }
}

function makeCatalog(appCount: number | null): Catalog {
  const seed = readSeedApps();
  const made =
    appCount === null
      ? seed.map((app) => ({ app, icon: iconFileName(app.package) }))
      : generatedApps(seed, appCount);
  return {
    apps: made.map(({ app }) => app),
    byPackage: new Map(made.map((found) => [found.app.package, found])),
  };
}

import { readFileSync } from 'node:fs';
import path from 'node:path';

/** One offered app as the seed describes it. */
export type SeedApp = { package: string; name: string; time: number; active: 0 | 1 };

/** One entry of the apps answer, keys in the order the phone client has always seen them. */
export type AppEntry = { link: string; time: number; image: string; name: string; active: 0 | 1 };

const SEED_DIR = path.join(__dirname, '..', 'seed');

export function readSeedApps(): SeedApp[] {
  const parsed: unknown = JSON.parse(readFileSync(path.join(SEED_DIR, 'apps.json'), 'utf8'));
  if (!Array.isArray(parsed) || parsed.length === 0 || !parsed.every(isSeedApp)) {
    throw new Error('server/seed/apps.json: expected a non-empty list of apps.');
  }
  return parsed;
}

export function readSeedGeos(): string[] {
  const parsed: unknown = JSON.parse(readFileSync(path.join(SEED_DIR, 'geos.json'), 'utf8'));
  if (!Array.isArray(parsed) || !parsed.every((code) => typeof code === 'string')) {
    throw new Error('server/seed/geos.json: expected a list of country codes.');
  }
  return parsed;
}

/** com.example.notes -> notes.svg */
export function iconFileName(packageName: string): string {
  return `${packageName.split('.').pop()}.svg`;
}

const storeLink = (origin: string, packageName: string): string =>
  `${origin}/store/details?id=${packageName}`;

export function toEntry(origin: string, app: SeedApp, icon = iconFileName(app.package)): AppEntry {
  return {
    link: storeLink(origin, app.package),
    time: app.time,
    image: `${origin}/icons/${icon}`,
    name: app.name,
    active: app.active,
  };
}

/**
 * For load tests: `count` entries made from the seed in turn, each with a package name of its
 * own (com.example.notes12) and the seed app's icon.
 */
export function generatedApps(seed: SeedApp[], count: number): { app: SeedApp; icon: string }[] {
  return Array.from({ length: count }, (_, index) => {
    const base = seed[index % seed.length];
    return {
      app: { ...base, package: `${base.package}${index + 1}`, name: `${base.name} ${index + 1}` },
      icon: iconFileName(base.package),
    };
  });
}

function isSeedApp(value: unknown): value is SeedApp {
  if (typeof value !== 'object' || value === null) return false;
  const app = value as Record<string, unknown>;
  return (
    typeof app.package === 'string' &&
    /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(app.package) &&
    typeof app.name === 'string' &&
    typeof app.time === 'number' &&
    (app.active === 0 || app.active === 1)
  );
}

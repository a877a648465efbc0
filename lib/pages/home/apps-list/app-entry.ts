import type { InstalledAppQuery } from '@/platform/installed-apps';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '@/services/json';

const INSTALL = 'Install';
export const OPEN = 'Open';
// "latter", not "later", and no typo to fix: the button reads exactly this, as users know it.
export const OPEN_LATER = 'Open latter';

/** The text between the first "=" of a store link and the next one (or the end); null when there is none. */
export function packageNameOf(link: string): string | null {
  // indexOf rather than split: the loader asks this of every entry of a long list.
  const start = link.indexOf('=');
  if (start === -1) return null;
  const end = link.indexOf('=', start + 1);
  const name = link.slice(start + 1, end === -1 ? undefined : end);
  return name === '' ? null : name;
}

/** The label of an installed app: "Open", or the whole minutes still to wait. */
export function installedLabel(time: number): string {
  return time > 0 ? `Open in ${Math.ceil(time / 60)} min` : OPEN;
}

export function isDisabled(active: JsonValue | undefined): boolean {
  return textForm(active) === '0';
}

/** What TalkBack reads for a card's button. */
export function buttonAccessibilityLabel(name: string, buttonText: string): string {
  return `${name}, ${buttonText}`;
}

export function timeOf(entry: JsonObject): number {
  const { time } = entry;
  if (typeof time !== 'number') throw new TypeError(`"time" is not a number: ${textForm(time)}`);
  return time;
}

export function linkOf(entry: JsonObject): string {
  // A text link is its own text form; the loader asks this of every entry of a long list.
  const { link } = entry;
  return typeof link === 'string' ? link : textForm(link);
}

/**
 * The length of an apps answer: "" (a refused request) has none, an object as many as its
 * members (whose first then fails as an entry); anything else must be a list.
 */
function entryCount(apps: JsonValue): number {
  if (apps === '') return 0;
  if (isJsonObject(apps)) return Object.keys(apps).length;
  if (!Array.isArray(apps)) throw new TypeError('The apps answer is not a list');
  return apps.length;
}

export function entryAt(apps: JsonValue, index: number): JsonObject {
  const entry = Array.isArray(apps) ? apps[index] : undefined;
  // Tested here, not through isJsonObject: Metro's inline requires would look that module up
  // again for each entry, and the loader reads every entry of a long list through this.
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    throw new TypeError(`App entry ${index} is not an object`);
  }
  return entry;
}

/**
 * Writes the install state and the button label into the entry, in place. A link without a
 * package name can be neither asked about nor reported, so its button is disabled.
 */
export function annotateEntry(entry: JsonObject, installed: boolean | null): void {
  if (installed === null) {
    entry.isInstalled = false;
    entry.buttonText = INSTALL;
    entry.active = 0;
    return;
  }
  entry.isInstalled = installed;
  if (!installed) {
    entry.buttonText = INSTALL;
    return;
  }
  const time = timeOf(entry);
  entry.buttonText = installedLabel(time);
  if (time < 0) entry.active = 0;
}

/**
 * Annotates every entry strictly one after another: the next query starts when the previous
 * entry is done. The entries change, the list does not: its length is read once.
 */
export async function annotateAll(apps: JsonValue, isInstalled: InstalledAppQuery): Promise<void> {
  const count = entryCount(apps);
  for (let i = 0; i < count; i++) {
    const entry = entryAt(apps, i);
    const packageName = packageNameOf(linkOf(entry));
    const answer = packageName === null ? null : isInstalled(packageName);
    annotateEntry(entry, answer === null || typeof answer === 'boolean' ? answer : await answer);
  }
}

/** The state every press ends in: installed as far as the list knows, and disabled. */
export function markPressed(entry: JsonObject, buttonText: string): void {
  entry.isInstalled = true;
  entry.active = 0;
  entry.buttonText = buttonText;
}

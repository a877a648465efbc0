// The package's own declarations sit beside its CommonJS file only, so the "import" entry of its
// exports map has none; and they type populateTimeZones' argument as an object of zones, where
// its code maps an array. What the app and its tests use, as the code behaves.
declare module 'timezone-support/lookup-convert' {
  export interface TimeZoneInfo {
    name: string;
  }

  export interface TimeZoneOffset {
    abbreviation: string;
    /** Minutes west of UTC, as in the packed data. */
    offset: number;
  }

  /** Empties the table and fills it with moment-timezone's packed zones and links. */
  export function populateTimeZones(data: { zones: string[]; links: string[] }): void;
  export function listTimeZones(): string[];
  export function getTimeZoneLinks(): Record<string, string>;
  /** Throws for a name the table does not hold. */
  export function findTimeZone(name: string): TimeZoneInfo;
  export function getUTCOffset(date: Date | number, timeZone: TimeZoneInfo): TimeZoneOffset;
}

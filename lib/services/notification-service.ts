import { populateTimeZones } from 'timezone-support/lookup-convert';

import { notificationFacility, type NotificationFacility } from '@/platform/notifications';

export class TimeZoneInitError extends Error {
  readonly cause: unknown;

  constructor(cause: unknown) {
    super(
      `Time zone initialisation failed: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'TimeZoneInitError';
    this.cause = cause;
  }
}

// moment-timezone's packed form.
type PackedZones = Parameters<typeof populateTimeZones>[0];

// The database the app carries, cut to the years a phone needs by scripts/make-time-zones.mjs
// (sizes in docs/performance.md). A function so that start-up decides when it is read.
const loadZoneData = (): PackedZones => require('./time-zones.json') as PackedZones;

let instance: NotificationService | null = null;

/** One per process. Holds the notification facility and never calls it. */
export class NotificationService {
  readonly facility: NotificationFacility;

  private constructor() {
    this.facility = notificationFacility();
  }

  static get(): NotificationService {
    instance ??= new NotificationService();
    return instance;
  }

  /**
   * Loads the whole time-zone database into timezone-support's process-wide table, replacing
   * what it held. Not moment-timezone: it would bring moment, parsed and run before the first
   * frame, for a table nothing reads.
   */
  async init(loadData: () => PackedZones = loadZoneData): Promise<void> {
    try {
      populateTimeZones(loadData());
    } catch (error) {
      throw new TimeZoneInitError(error);
    }
  }
}

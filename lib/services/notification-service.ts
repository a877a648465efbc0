import moment from 'moment-timezone/moment-timezone';

import { notificationFacility, type NotificationFacility } from '../platform/notifications';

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

type PackedZones = Parameters<typeof moment.tz.load>[0];

// The database the app carries (scripts/make-time-zones.mjs: every zone, link and country,
// the transitions of 2020 to 2037, 38 KB; the package's own file runs from the 1840s to 2499
// at 726 KB). A function so that start-up decides when it is read.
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

  /** Loads the whole time-zone database into moment's process-wide table. */
  async init(loadData: () => PackedZones = loadZoneData): Promise<void> {
    try {
      moment.tz.load(loadData());
    } catch (error) {
      throw new TimeZoneInitError(error);
    }
  }
}

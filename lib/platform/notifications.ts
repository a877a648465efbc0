import * as Notifications from 'expo-notifications';

/** The local-notification facility: obtained once, held, never called. */
export type NotificationFacility = object;

// Obtaining the module asks for nothing and schedules nothing.
export function notificationFacility(): NotificationFacility {
  return Notifications;
}

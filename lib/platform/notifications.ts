import * as Notifications from 'expo-notifications';

export type NotificationFacility = typeof Notifications;

// Obtaining the module asks for nothing and schedules nothing.
export function notificationFacility(): NotificationFacility {
  return Notifications;
}

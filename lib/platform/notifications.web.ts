import type * as Phone from './notifications';

// The browser's own notification interface. Obtaining it asks for nothing; expo-notifications'
// web module would set up a push-token listener at start-up and weigh on the first frame.
export const notificationFacility: typeof Phone.notificationFacility = () =>
  typeof Notification === 'undefined' ? {} : Notification;

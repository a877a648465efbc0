// The real module throws on import under jest-expo/android.
export const requestPermissionsAsync = jest.fn();
export const getPermissionsAsync = jest.fn();
export const scheduleNotificationAsync = jest.fn();
export const presentNotificationAsync = jest.fn();
export const setNotificationChannelAsync = jest.fn();
export const setNotificationHandler = jest.fn();

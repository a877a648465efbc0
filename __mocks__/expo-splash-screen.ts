/**
 * Mocks splash control: both async calls resolve to true, while hide returns undefined.
 */
export const preventAutoHideAsync = jest.fn(async () => true);
export const hideAsync = jest.fn(async () => true);
export const hide = jest.fn();

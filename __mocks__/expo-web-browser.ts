/**
 * Resolves as opened without launching a browser; the mock keeps the URL it got.
 */
export const openBrowserAsync = jest.fn(async (url: string) => ({ type: 'opened' }));

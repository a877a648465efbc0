export function webViewUserAgent(): Promise<unknown> {
  return Promise.resolve(navigator.userAgent);
}

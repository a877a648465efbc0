import { apiBaseUrl } from '../config';

// A browser cannot start an app; the demo server's store page stands in for it.
export function startApplication(packageName: string): void {
  const page = `${apiBaseUrl}/store/details?id=${encodeURIComponent(packageName)}`;
  window.open(page, '_blank', 'noopener');
}

import { apiBaseUrl } from '@/config/addresses';
import type * as Phone from './app-launcher';

// A browser cannot start an app; the demo server's store page stands in for it.
export const startApplication: typeof Phone.startApplication = (packageName) => {
  const page = `${apiBaseUrl}/store/details?id=${encodeURIComponent(packageName)}`;
  window.open(page, '_blank', 'noopener');
};

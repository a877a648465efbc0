import type * as Phone from './url-launcher';

export const launchUrl: typeof Phone.launchUrl = async (url) => {
  // noopener: the opened page gets no handle on this one (and window.open then returns null).
  window.open(url.href, '_blank', 'noopener');
  return true;
};

export async function launchUrl(url: URL): Promise<boolean> {
  // noopener: the opened page gets no handle on this one (and window.open then returns null).
  window.open(url.href, '_blank', 'noopener');
  return true;
}

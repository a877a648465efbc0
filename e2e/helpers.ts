import type { BrowserContext, Page, Request } from 'playwright-core';

/** Every request the pages of this context send whose path is `pathname`. */
export function recordRequests(context: BrowserContext, pathname: string): Request[] {
  const seen: Request[] = [];
  context.on('request', (request) => {
    if (new URL(request.url()).pathname === pathname) seen.push(request);
  });
  return seen;
}

/**
 * Labels of the bottom bar items drawn highlighted (the filled pill behind the icon). The web
 * build carries no aria-selected for them, so this reads what the user sees.
 */
export function highlightedTabs(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role=tab]'))
      .filter((tab) =>
        Array.from(tab.querySelectorAll('*')).some((element) => {
          const style = getComputedStyle(element);
          const scale = new DOMMatrix(style.transform === 'none' ? undefined : style.transform).a;
          return (
            style.backgroundColor !== 'rgba(0, 0, 0, 0)' &&
            Number(style.opacity) > 0 &&
            scale > 0 &&
            element.getBoundingClientRect().width > 0
          );
        }),
      )
      .map((tab) => tab.getAttribute('aria-label') ?? ''),
  );
}

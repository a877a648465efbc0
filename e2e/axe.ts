import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** A contrast failure the look of the app fixes: this element, in exactly these colours. */
export type AllowedContrast = { element: Locator; foreground: string; background: string };

type ContrastData = { fgColor?: string; bgColor?: string };

/**
 * Every axe violation on the page as "rule: selector", except `color-contrast` on the
 * allowed elements in their allowed colours. The rule itself stays on.
 */
export async function axeViolations(
  page: Page,
  allowed: AllowedContrast[] = [],
): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const selector = node.target.join(' ');
      if (violation.id === 'color-contrast' && (await isAllowed(page, selector, node, allowed)))
        continue;
      found.push(`${violation.id}: ${selector} (${node.failureSummary ?? violation.help})`);
    }
  }
  return found;
}

async function isAllowed(
  page: Page,
  selector: string,
  node: { any: { data: unknown }[] },
  allowed: AllowedContrast[],
): Promise<boolean> {
  const data = (node.any[0]?.data ?? {}) as ContrastData;
  for (const pair of allowed) {
    if (data.fgColor !== pair.foreground || data.bgColor !== pair.background) continue;
    const same = await pair.element.evaluate(
      (element, target) => document.querySelector(target) === element,
      selector,
    );
    if (same) return true;
  }
  return false;
}

import { startApplication } from '@/platform/app-launcher';
import { isAppInstalled } from '@/platform/installed-apps';
import type { JsonValue } from '@/services/json';
import { getJson, linkAddress, openAddress, openReportAddress } from '@/services/server-api';
import {
  entryAt,
  installedLabel,
  linkOf,
  markPressed,
  OPEN,
  OPEN_LATER,
  packageNameOf,
  timeOf,
} from './app-entry';

/**
 * What a press on card `index` does. The entry is looked up again after every wait and changed
 * in place; `redraw` is the one state update at the end. A failing open report ends the flow
 * before anything is opened or changed.
 */
export async function pressFlow(
  apps: JsonValue,
  index: number,
  phoneId: string,
  redraw: () => void,
): Promise<void> {
  const packageName = packageNameOf(linkOf(entryAt(apps, index)));
  // Such an entry is shown disabled; there is nothing to ask about or report.
  if (packageName === null) return;
  const installed = await isAppInstalled(packageName);
  if (!installed) {
    await getJson(openReportAddress(packageName, phoneId));
    openAddress(linkAddress(linkOf(entryAt(apps, index))));
    markPressed(entryAt(apps, index), OPEN_LATER);
  } else {
    const time = timeOf(entryAt(apps, index));
    if (time < 0) {
      markPressed(entryAt(apps, index), OPEN);
    } else if (time === 0) {
      await getJson(openReportAddress(packageName, phoneId));
      startApplication(packageName);
      markPressed(entryAt(apps, index), OPEN_LATER);
    } else {
      markPressed(entryAt(apps, index), installedLabel(time));
    }
  }
  redraw();
}

/**
 * Whether an icon's address is one the image view can fetch: absolute http or https. On
 * Android the view drops an empty or blank address without a load or an error event, so
 * anything else is shown as failed at once instead of waiting.
 */
export function isIconAddress(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

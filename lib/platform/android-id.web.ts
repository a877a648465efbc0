// Browsers have no Android ID.
export function androidId(): string | null | undefined {
  return null;
}

/**
 * Answers false for each name asked about, so nothing counts as installed by default.
 */
export const checkInstalledApps = jest.fn(
  async (targets: string[]): Promise<Record<string, boolean>> =>
    Object.fromEntries(targets.map((name) => [name, false])),
);

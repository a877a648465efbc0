import { createContext } from 'react';

import { runUnawaited } from '@/log/unawaited';
import { DeviceInfo } from '@/services/device-info';
import { VersionInfo } from '@/services/version-info';

/** What the version gate shows: loading until the check has run, then for good one of the two. */
export type CheckVersionView =
  { kind: 'loading' } | { kind: 'update' } | { kind: 'login'; phoneId: string };

const LOADING: CheckVersionView = { kind: 'loading' };

/**
 * The gate's one check and what it decided. Started at most once; a failure leaves the loading
 * view and reaches the debug log.
 */
export class VersionCheck {
  private view = LOADING;
  private run: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  /** Starts the check unless it was started; settles when it has ended, however it ended. */
  start = (): Promise<void> => {
    this.run ??= new Promise<void>((ended) =>
      runUnawaited(async () => {
        try {
          this.show(await initCheckVersion());
        } finally {
          ended();
        }
      }),
    );
    return this.run;
  };

  current = (): CheckVersionView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private show(view: CheckVersionView): void {
    this.view = view;
    this.listeners.forEach((listener) => listener());
  }
}

/** A check started before the gate was drawn, for the gate to take over (the web build's). */
export const VersionCheckAhead = createContext<VersionCheck | null>(null);

async function initCheckVersion(): Promise<CheckVersionView> {
  const isLatest = await new VersionInfo().isLatestVersion();
  // Read also when the update screen follows, and only after the version check.
  const phoneId = await new DeviceInfo().getAndroidId();
  return isLatest ? { kind: 'login', phoneId } : { kind: 'update' };
}

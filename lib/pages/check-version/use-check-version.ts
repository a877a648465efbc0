import { useEffect, useRef, useState } from 'react';

import { runUnawaited } from '@/log/unawaited';
import { DeviceInfo } from '@/services/device-info';
import { VersionInfo } from '@/services/version-info';
import { useMounted } from '@/components/use-mounted';

/** What the version gate shows: loading until the check has run, then for good one of the two. */
export type CheckVersionView =
  { kind: 'loading' } | { kind: 'update' } | { kind: 'login'; phoneId: string };

/** A failed check leaves the loading screen; the error goes to the log. */
export function useCheckVersion(): CheckVersionView {
  const [view, setView] = useState<CheckVersionView>({ kind: 'loading' });
  const started = useRef(false);
  const mounted = useMounted();

  useEffect(() => {
    // Effects may run twice (StrictMode); the check must not.
    if (started.current) return;
    started.current = true;
    runUnawaited(() =>
      initCheckVersion((next) => {
        if (mounted.current) setView(next);
      }),
    );
  }, [mounted]);

  return view;
}

async function initCheckVersion(show: (view: CheckVersionView) => void): Promise<void> {
  const isLatest = await new VersionInfo().isLatestVersion();
  // Read also when the update screen follows, and only after the version check.
  const phoneId = await new DeviceInfo().getAndroidId();
  show(isLatest ? { kind: 'login', phoneId } : { kind: 'update' });
}

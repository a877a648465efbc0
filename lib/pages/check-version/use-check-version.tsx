import { useEffect, useRef, useState, type ReactElement } from 'react';

import { runDetached } from '../../detached';
import { DeviceInfo } from '../../services/device-info';
import { VersionInfo } from '../../services/version-info';
import { LoadingScreen } from './loading-screen';
import { LoginDemo } from '../login/login';
import { UpdateScreen } from './update-screen';
import { useShown } from '../shared/use-shown';

/**
 * The version gate's content: the loading screen until the check has run, then for good the
 * login or the update screen. A failed check leaves the loading screen; the error goes to the log.
 */
export function useCheckVersion(): ReactElement {
  const [body, setBody] = useState<ReactElement>(() => <LoadingScreen />);
  const started = useRef(false);
  const shown = useShown();

  useEffect(() => {
    // Effects may run twice (StrictMode); the check must not.
    if (started.current) return;
    started.current = true;
    runDetached(() =>
      initCheckVersion((next) => {
        if (shown.current) setBody(next);
      }),
    );
  }, [shown]);

  return body;
}

async function initCheckVersion(show: (body: ReactElement) => void): Promise<void> {
  const isLatest = await new VersionInfo().isLatestVersion();
  // Read also when the update screen follows, and only after the version check.
  const phoneId = await new DeviceInfo().getAndroidId();
  show(isLatest ? <LoginDemo phoneId={phoneId} /> : <UpdateScreen />);
}

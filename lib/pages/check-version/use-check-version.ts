import { useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { VersionCheck, VersionCheckAhead, type CheckVersionView } from './version-check';

/** The gate's view: its check is started with its state, or taken over if it was started ahead. */
export function useCheckVersion(): CheckVersionView {
  const ahead = useContext(VersionCheckAhead);
  const [check] = useState(() => ahead ?? new VersionCheck());
  // Effects may run twice (StrictMode); the check runs once.
  useEffect(() => void check.start(), [check]);
  return useSyncExternalStore(check.subscribe, check.current, check.current);
}

/*
 * Keeps what the home screen shows: the selected bottom item, the body as a finished React
 * element, the geos and the geos dialog. A load starts on mount and again on a tap on any index
 * but 0 and 1; its result replaces the body and, if usable, the geos. The dialog takes its content
 * from the geos at the moment it opens.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';

import { runDetached } from '../../detached';
import { loadingIndicator } from '../shared/loading-indicator';
import { openPrivacySettings } from '../../platform/privacy-settings';
import type { JsonValue } from '../../services/json';
import { NotificationService } from '../../services/notification-service';
import { docsPage, openAddress } from '../../services/server-api';
import { AppsList } from './apps-list/apps-list';
import { GeosContent } from './geos/geos-dialog';
import { loadApps } from './home-loader';
import { useShown } from '../shared/use-shown';

type HomeState = { selectedIndex: number; body: ReactElement; geos: JsonValue[] };
type GeosDialogState = { visible: boolean; content: ReactNode };

/**
 * Selected at the start, and a tap on it reloads.
 */
const REFRESH_INDEX = 2;

export function useHomeState(token: string, phoneId: string) {
  useState(() => NotificationService.get());
  const [state, setState] = useState<HomeState>({
    selectedIndex: REFRESH_INDEX,
    body: loadingIndicator,
    geos: [],
  });
  const [dialog, setDialog] = useState<GeosDialogState>({ visible: false, content: null });
  // Declared before the load's effect, so it is true by the time that effect starts a load.
  const shown = useShown();
  const loads = useRef(0);

  const initPlatformState = useCallback(async () => {
    const { apps, geos } = await loadApps(token, phoneId);
    // Checked after the await, since the screen may have gone while the load was pending.
    if (!shown.current) return;
    // A new key per load: a list never carries over the state of an earlier answer.
    const load = ++loads.current;
    // Merges into the latest state, so an item tapped during the load stays selected. Geos that
    // are not an array leave the earlier ones in place.
    setState((previous) => ({
      ...previous,
      body: <AppsList key={load} apps={apps} phoneId={phoneId} />,
      geos: Array.isArray(geos) ? geos : previous.geos,
    }));
  }, [token, phoneId, shown]);

  // A new token or phoneId makes a new callback and so starts another load.
  useEffect(() => {
    runDetached(initPlatformState);
  }, [initPlatformState]);

  const onItemTapped = useCallback(
    (index: number) => {
      setState((previous) => ({
        ...previous,
        selectedIndex: index,
        body: index === 0 || index === 1 ? previous.body : loadingIndicator,
      }));
      if (index === 0) openAddress(docsPage());
      else if (index === 1) runDetached(openPrivacySettings);
      else runDetached(initPlatformState);
    },
    [initPlatformState],
  );

  const { geos } = state;
  const showGeos = useCallback((): ReactNode => <GeosContent geos={geos} />, [geos]);
  const openGeos = useCallback(() => setDialog({ visible: true, content: showGeos() }), [showGeos]);
  // Only the visibility changes; the content stays until the next opening replaces it.
  const closeGeos = useCallback(() => setDialog((open) => ({ ...open, visible: false })), []);

  return {
    selectedIndex: state.selectedIndex,
    body: state.body,
    dialog,
    onItemTapped,
    openGeos,
    closeGeos,
  };
}

import { useCallback, useEffect, useRef, useState } from 'react';

import { runUnawaited } from '@/log/unawaited';
import type { JsonValue } from '@/services/json';
import { NotificationService } from '@/services/notification-service';
import { useMounted } from '@/components/use-mounted';
import { BOTTOM_BAR_ITEMS, INITIAL_INDEX } from './bottom-bar';
import { loadApps } from './home-loader';

/** The body: the spinner, or the list of one load's entries (`load` numbers the loads). */
export type HomeBody = { kind: 'loading' } | { kind: 'list'; apps: JsonValue; load: number };

/** The geos dialog holds the geos as they were when it opened. */
export type GeosDialogState = { visible: boolean; geos: JsonValue[] };

type HomeState = { selectedIndex: number; body: HomeBody; geos: JsonValue[] };

const LOADING: HomeBody = { kind: 'loading' };

export function useHomeState(token: string, phoneId: string) {
  // Looks unused, and is kept: the home state obtains the one NotificationService as it is made
  // and calls nothing on it. Lazy, so it is asked for once per screen, not at every render.
  useState(() => NotificationService.get());
  const [state, setState] = useState<HomeState>({
    selectedIndex: INITIAL_INDEX,
    body: LOADING,
    geos: [],
  });
  const [dialog, setDialog] = useState<GeosDialogState>({ visible: false, geos: [] });
  // Declared before the load's effect, so it is true by the time that effect starts a load.
  const mounted = useMounted();
  const loads = useRef(0);

  const initPlatformState = useCallback(async () => {
    const { apps, geos } = await loadApps(token, phoneId);
    if (!mounted.current) return;
    const load = ++loads.current;
    setState((previous) => ({
      ...previous,
      body: { kind: 'list', apps, load },
      geos: Array.isArray(geos) ? geos : previous.geos,
    }));
  }, [token, phoneId, mounted]);

  useEffect(() => {
    runUnawaited(initPlatformState);
  }, [initPlatformState]);

  const _onItemTapped = useCallback(
    (index: number) => {
      const tapped = BOTTOM_BAR_ITEMS[index];
      setState((previous) => ({
        ...previous,
        selectedIndex: index,
        body: tapped.showsLoading ? LOADING : previous.body,
      }));
      tapped.run({ reload: () => runUnawaited(initPlatformState) });
    },
    [initPlatformState],
  );

  // A pull on the list reloads as "Refresh Apps" does; the bottom bar keeps its highlight.
  const _pullToRefresh = useCallback(() => {
    setState((previous) => ({ ...previous, body: LOADING }));
    runUnawaited(initPlatformState);
  }, [initPlatformState]);

  const { geos } = state;
  const _showGeos = useCallback(() => setDialog({ visible: true, geos }), [geos]);
  const _closeGeos = useCallback(() => setDialog((open) => ({ ...open, visible: false })), []);

  return {
    selectedIndex: state.selectedIndex,
    body: state.body,
    dialog,
    _onItemTapped,
    _pullToRefresh,
    _showGeos,
    _closeGeos,
  };
}

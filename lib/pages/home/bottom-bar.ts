import { runUnawaited } from '@/log/unawaited';
import { openPrivacySettings } from '@/platform/privacy-settings';
import { docsPage, openAddress } from '@/services/server-api';

/** What an item may ask of the home screen. */
type HomeActions = { reload: () => void };

export type BottomBarItem = {
  key: string;
  title: string;
  focusedIcon: string;
  accessibilityLabel: string;
  /** Whether the body gives way to the spinner when the item is tapped. */
  showsLoading: boolean;
  run: (home: HomeActions) => void;
};

const item = (
  key: string,
  title: string,
  icon: string,
  showsLoading: boolean,
  run: BottomBarItem['run'],
): BottomBarItem => ({
  key,
  title,
  focusedIcon: icon,
  accessibilityLabel: title,
  showsLoading,
  run,
});

/** The bottom bar, left to right: what each item is called, shows and does. */
export const BOTTOM_BAR_ITEMS: BottomBarItem[] = [
  item('docs', 'Documentation', 'information-outline', false, () => openAddress(docsPage())),
  item('privacy', 'Reset AD Id', 'fingerprint', false, () => runUnawaited(openPrivacySettings)),
  item('refresh', 'Refresh Apps', 'refresh', true, (home) => home.reload()),
];

/** The item highlighted before any tap: the first load is a refresh. */
export const INITIAL_INDEX = BOTTOM_BAR_ITEMS.findIndex((entry) => entry.key === 'refresh');

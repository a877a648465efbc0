import { StyleSheet, View } from 'react-native';

import { preloadIcons } from '@/components/decorative-icon-loader';
import { loadingIndicator } from '@/components/loading-ring/loading-indicator';
import { IDLE_WAIT_MS, WebChunk, useWebChunkElement } from '@/shell/web-chunk';
import { reportUncaughtError } from '@/platform/error-report';
import { colors } from '@/theme/style-tokens';
import type * as Phone from './home-page-loader';

// The home screen's list, dialog and bottom bar come in a chunk of their own, asked for once
// the page has loaded and is idle: the login screen does not wait for them to download and
// compile, nor share the line with them.
const homePage = new WebChunk(() => import('./home-page'), reportUncaughtError);

export const preloadHomePage: typeof Phone.preloadHomePage = () => {
  homePage.loadWhenIdle(IDLE_WAIT_MS);
  // Its bottom bar, pins and failed icons are the app's only icons.
  preloadIcons();
};

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });

// The home screen's own first state is its loading indicator.
const loading = <View style={styles.page}>{loadingIndicator}</View>;

export const HomePage: typeof Phone.HomePage = (props) =>
  useWebChunkElement(homePage, (chunk) => <chunk.HomePage {...props} />, loading);

import { StyleSheet, View } from 'react-native';

import { loadingIndicator } from '../../components/loading-indicator';
import { DeferredModule, useDeferredElement } from '../../deferred-module';
import { reportUncaughtError } from '../../platform/error-report';
import { colors } from '../../style-tokens';
import type * as Phone from './home-screen';

// The home screen's list, dialog and bottom bar come in a chunk of their own, asked for once
// the login screen is painted: the login screen does not wait for them to download and compile.
const homePage = new DeferredModule(() => import('./home-page'), reportUncaughtError);

export const preloadHomeScreen: typeof Phone.preloadHomeScreen = () => homePage.loadAfterPaint();

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });

// The home screen's own first state is its loading indicator.
const loading = <View style={styles.page}>{loadingIndicator}</View>;

export const HomeScreen: typeof Phone.HomeScreen = (props) =>
  useDeferredElement(homePage, ({ HomePage }) => <HomePage {...props} />, loading);

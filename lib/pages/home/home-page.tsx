import { useCallback, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, BottomNavigation } from 'react-native-paper';

import type { ScreenProps } from '../../navigation';
import { colors, fontSizes } from '../../style-tokens';
import { loadingIndicator } from '../../components/loading-indicator';
import { useScreenTitle } from '../../components/use-screen-title';
import { AppsList } from './apps-list/apps-list';
import { BOTTOM_BAR_ITEMS, type BottomBarItem } from './bottom-bar';
import { BottomBarTab } from './bottom-bar-tab';
import { Countdown } from './countdown';
import { GeosDialog } from './geos/geos-dialog';
import { MapPinAction } from './map-pin-action';
import { useHomeState, type HomeBody } from './use-home-state';

export function HomePage({ route }: ScreenProps<'HomePage'>) {
  const { title, token, phoneId, endTime } = route.params;
  const home = useHomeState(token, phoneId);
  const { onItemTapped } = home;
  const onTabPress = useCallback(
    ({ route: tapped }: { route: BottomBarItem }) => onItemTapped(BOTTOM_BAR_ITEMS.indexOf(tapped)),
    [onItemTapped],
  );
  const mapPin = useRef<View>(null);
  const heading = useScreenTitle(title, true);
  // TalkBack keeps to the open dialog; the web build has aria-modal for that.
  const behindDialog = home.dialog.visible ? 'no-hide-descendants' : 'auto';

  return (
    <View style={styles.screen}>
      <View style={styles.screen} importantForAccessibility={behindDialog}>
        <Appbar.Header role="banner" style={styles.appBar}>
          <View style={styles.titleRow}>
            {/* On a narrow phone the title gives way: the countdown is never cut. */}
            <Text
              ref={heading}
              style={[styles.title, styles.shrinks]}
              numberOfLines={1}
              accessible
              accessibilityRole="header"
            >
              {title}
            </Text>
            <Countdown endTime={endTime} style={[styles.title, styles.countdown]} />
          </View>
          <MapPinAction ref={mapPin} onPress={home.openGeos} />
        </Appbar.Header>
        <View role="main" style={styles.body}>
          <Body body={home.body} phoneId={phoneId} />
        </View>
        <View role="navigation">
          <BottomNavigation.Bar
            navigationState={{ index: home.selectedIndex, routes: BOTTOM_BAR_ITEMS }}
            onTabPress={onTabPress}
            renderTouchable={BottomBarTab}
            style={styles.bottomBar}
            activeColor={colors.black}
            inactiveColor={colors.black}
          />
        </View>
      </View>
      <GeosDialog
        visible={home.dialog.visible}
        geos={home.dialog.geos}
        onDismiss={home.closeGeos}
        opener={mapPin}
      />
    </View>
  );
}

function Body({ body, phoneId }: { body: HomeBody; phoneId: string }) {
  if (body.kind === 'loading') return loadingIndicator;
  // A new key per load: a list never carries over the state of an earlier answer.
  return <AppsList key={body.load} apps={body.apps} phoneId={phoneId} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  appBar: { backgroundColor: colors.lime },
  titleRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginLeft: 16,
  },
  title: { color: colors.black, fontSize: fontSizes.appBar },
  shrinks: { flexShrink: 1 },
  countdown: { flexShrink: 0, marginLeft: 8, fontVariant: ['tabular-nums'] },
  body: { flex: 1 },
  bottomBar: { backgroundColor: colors.lime },
});

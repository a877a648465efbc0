import { useCallback, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, BottomNavigation } from 'react-native-paper';

import type { ScreenProps } from '@/shell/navigation';
import { BOTTOM_BAR_LABEL_MAX_SCALE, BOTTOM_BAR_THEME } from '@/theme/font-scale-caps';
import { colors, fontSizes, titleMaxLines } from '@/theme/style-tokens';
import { loadingIndicator } from '@/components/loading-ring/loading-indicator';
import { useScreenTitle } from '@/components/use-screen-title';
import { AppsList } from './apps-list/apps-list';
import { BOTTOM_BAR_ITEMS, type BottomBarItem } from './bottom-bar';
import { BottomBarTab } from './bottom-bar-tab';
import { Countdown } from './countdown';
import { GeosDialog } from './geos/geos-dialog';
import { MapPinAction } from './map-pin-action';
import { useHomeState, type HomeBody } from './use-home-state';

// Below this the title would show a word or two: the countdown moves to a line of its own.
const TITLE_MIN_WIDTH = 120;

export function HomePage({ route }: ScreenProps<'HomePage'>) {
  const { title, token, phoneId, endTime } = route.params;
  const home = useHomeState(token, phoneId);
  const { _onItemTapped } = home;
  const onTabPress = useCallback(
    ({ route: tapped }: { route: BottomBarItem }) =>
      _onItemTapped(BOTTOM_BAR_ITEMS.indexOf(tapped)),
    [_onItemTapped],
  );
  const mapPin = useRef<View>(null);
  const heading = useScreenTitle(title, true);
  // TalkBack keeps to the open dialog; the web build has aria-modal for that.
  const behindDialog = home.dialog.visible ? 'no-hide-descendants' : 'auto';

  return (
    <View style={styles.screen}>
      <View style={styles.screen} importantForAccessibility={behindDialog}>
        <Appbar.Header role="banner" style={styles.appBar}>
          {/* The countdown keeps its whole width; when the title would get less than its minimum
              width beside it, the countdown takes a line of its own and the bar grows. */}
          <View style={styles.titleRow}>
            <Text
              ref={heading}
              style={[styles.title, styles.titleText]}
              numberOfLines={titleMaxLines}
              accessible
              accessibilityRole="header"
            >
              {title}
            </Text>
            <Countdown endTime={endTime} style={styles.countdown} textStyle={styles.title} />
          </View>
          <MapPinAction ref={mapPin} onPress={home._showGeos} />
        </Appbar.Header>
        <View role="main" style={styles.body}>
          <Body body={home.body} phoneId={phoneId} onRefresh={home._pullToRefresh} />
        </View>
        <View role="navigation">
          <BottomNavigation.Bar
            navigationState={{ index: home.selectedIndex, routes: BOTTOM_BAR_ITEMS }}
            onTabPress={onTabPress}
            labelMaxFontSizeMultiplier={BOTTOM_BAR_LABEL_MAX_SCALE}
            theme={BOTTOM_BAR_THEME}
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
        onDismiss={home._closeGeos}
        opener={mapPin}
      />
    </View>
  );
}

type BodyProps = { body: HomeBody; phoneId: string; onRefresh: () => void };

function Body({ body, phoneId, onRefresh }: BodyProps) {
  if (body.kind === 'loading') return loadingIndicator;
  // A new key per load: a list never carries over the state of an earlier answer.
  return <AppsList key={body.load} apps={body.apps} phoneId={phoneId} onRefresh={onRefresh} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  // Paper's bar is 64 high; with large text it grows instead of cutting what it holds.
  appBar: { backgroundColor: colors.lime, height: 'auto', minHeight: 64 },
  titleRow: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    marginLeft: 16,
    paddingVertical: 4,
  },
  title: { color: colors.black, fontSize: fontSizes.appBar },
  titleText: { flexBasis: TITLE_MIN_WIDTH, flexGrow: 1, flexShrink: 1, minWidth: 0 },
  countdown: { marginLeft: 'auto', maxWidth: '100%' },
  body: { flex: 1 },
  bottomBar: { backgroundColor: colors.lime },
});

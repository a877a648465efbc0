import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, BottomNavigation, Tooltip } from 'react-native-paper';

import type { ScreenProps } from '../../navigation';
import { colors, fontSizes } from '../../theme';
import { Countdown } from './countdown';
import { GEOS_TITLE, GeosDialog } from './geos/geos-dialog';
import { useHomeState } from './use-home-state';

type Item = { key: string; title: string; focusedIcon: string; accessibilityLabel: string };

const item = (key: string, title: string, icon: string): Item => ({
  key,
  title,
  focusedIcon: icon,
  accessibilityLabel: title,
});

const ITEMS: Item[] = [
  item('docs', 'Documentation', 'information-outline'),
  item('privacy', 'Reset AD Id', 'fingerprint'),
  item('refresh', 'Refresh Apps', 'refresh'),
];

export function HomePage({ route }: ScreenProps<'HomePage'>) {
  const { title, token, phoneId, endTime } = route.params;
  const home = useHomeState(token, phoneId);
  const { onItemTapped } = home;
  const onTabPress = useCallback(
    ({ route: tapped }: { route: Item }) => onItemTapped(ITEMS.indexOf(tapped)),
    [onItemTapped],
  );

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.appBar}>
        <View style={styles.titleRow}>
          {/* On a narrow phone the title gives way: the countdown is never cut. */}
          <Text style={[styles.title, styles.shrinks]} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          <Countdown endTime={endTime} style={[styles.title, styles.countdown]} />
        </View>
        <Tooltip title={GEOS_TITLE}>
          <Appbar.Action
            icon="map-marker"
            color={colors.black}
            accessibilityLabel={GEOS_TITLE}
            onPress={home.openGeos}
          />
        </Tooltip>
      </Appbar.Header>
      <View style={styles.body}>{home.body}</View>
      <BottomNavigation.Bar
        navigationState={{ index: home.selectedIndex, routes: ITEMS }}
        onTabPress={onTabPress}
        style={styles.bottomBar}
        activeColor={colors.black}
        inactiveColor={colors.black}
      />
      <GeosDialog
        visible={home.dialog.visible}
        content={home.dialog.content}
        onDismiss={home.closeGeos}
      />
    </View>
  );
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

import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors } from '../../theme';

const SIZE = 100;
const STROKE = 7;
const CYCLE_MS = 1200;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** Four quarter arcs; spread apart they read as one arc of a quarter to five sixths of the ring. */
export const ARC_COUNT = 4;
export const ARC_TURNS = 1 / 4;
const MAX_SPREAD_TURNS = 5 / 6 - ARC_TURNS;

/**
 * Where arc `k` starts, in degrees, at the keyframes 0, 1/2 and 1 of a cycle. Between them the
 * motion is linear, so the whole arc turns once per cycle while it grows and shrinks back.
 */
export function arcKeyframes(k: number): [number, number, number] {
  const spread = (MAX_SPREAD_TURNS * 360 * k) / (ARC_COUNT - 1);
  return [0, 180 + spread, 360];
}

// Transforms only, so phones run it on the native driver without a JS frame loop.
const useNativeDriver = Platform.OS !== 'web';

function LoadingRing() {
  // A new value per mount, so every showing starts at the beginning of a cycle.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const [rotations] = useState(() =>
    Array.from({ length: ARC_COUNT }, (_, k) =>
      progress.interpolate({
        inputRange: [0, 0.5, 1],
        outputRange: arcKeyframes(k).map((degrees) => `${degrees}deg`),
      }),
    ),
  );

  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <View style={styles.ring}>
        {rotations.map((rotate, k) => (
          <Animated.View
            key={k}
            testID="loading-arc"
            style={[styles.arc, { transform: [{ rotate }] }]}
          >
            <Svg width={SIZE} height={SIZE}>
              <Circle
                cx={SIZE / 2}
                cy={SIZE / 2}
                r={RADIUS}
                stroke={colors.lime}
                strokeWidth={STROKE}
                strokeLinecap="butt"
                fill="none"
                strokeDasharray={`${CIRCUMFERENCE * ARC_TURNS} ${CIRCUMFERENCE}`}
              />
            </Svg>
          </Animated.View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ring: { width: SIZE, height: SIZE },
  arc: { position: 'absolute', width: SIZE, height: SIZE },
});

/** The one loading element, shared by every screen that waits for data. */
export const loadingIndicator = <LoadingRing />;

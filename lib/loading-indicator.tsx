import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors } from './theme';

const SIZE = 100;
const STROKE = 7;
const CYCLE_MS = 1200;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

function LoadingRing() {
  // A new value per mount, so every showing starts at the beginning of a cycle.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The arc grows from a quarter to five sixths of the ring and back.
  const dashOffset = progress.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: [CIRCUMFERENCE * (3 / 4), CIRCUMFERENCE * (1 / 6), CIRCUMFERENCE * (3 / 4)],
  });

  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <Animated.View style={{ width: SIZE, height: SIZE, transform: [{ rotate }] }}>
        <Svg width={SIZE} height={SIZE}>
          <AnimatedCircle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            stroke={colors.lime}
            strokeWidth={STROKE}
            strokeLinecap="butt"
            fill="none"
            strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            strokeDashoffset={dashOffset}
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/** The one loading element, shared by every screen that waits for data. */
export const loadingIndicator = <LoadingRing />;

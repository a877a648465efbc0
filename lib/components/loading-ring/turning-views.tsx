import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { ARC_COUNT, arcKeyframes, CYCLE_MS, RING_SIZE } from './ring-geometry';

type Props = { children: ReactNode };

/**
 * The ring's arcs, each turning through its keyframes once per cycle. Transforms only, on the
 * native driver: no JS runs per frame.
 */
export function TurningViews({ children }: Props) {
  // A new value per mount, so every showing starts at the beginning of a cycle.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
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

  return rotations.map((rotate, k) => (
    <Animated.View key={k} testID="loading-arc" style={[styles.arc, { transform: [{ rotate }] }]}>
      {children}
    </Animated.View>
  ));
}

const styles = StyleSheet.create({
  arc: { position: 'absolute', width: RING_SIZE, height: RING_SIZE },
});

import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ARC_COUNT, arcKeyframes, CYCLE_MS, RING_SIZE } from './ring-geometry';
import type * as Phone from './turning-views';

// React Native Web's own style keys for a CSS animation (as its ActivityIndicator uses).
type CssAnimation = {
  animationKeyframes: Record<string, { transform: string }>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
};

const turn = (k: number): CssAnimation => {
  const [start, middle, end] = arcKeyframes(k);
  return {
    animationKeyframes: [
      {
        '0%': { transform: `rotate(${start}deg)` },
        '50%': { transform: `rotate(${middle}deg)` },
        '100%': { transform: `rotate(${end}deg)` },
      },
    ],
    animationDuration: `${CYCLE_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  };
};

// A CSS animation runs in the browser without JS per frame; the phone's native-driver animation
// has no counterpart here, and a JS-driven one re-renders every frame and starves the start-up.
// An element starts its animation when it is inserted: every showing starts a cycle anew.
const turns = StyleSheet.create(
  Object.fromEntries(
    Array.from({ length: ARC_COUNT }, (_, k) => [k, turn(k) as ViewStyle]),
  ) as Record<number, ViewStyle>,
);

const arc: ViewStyle = { position: 'absolute', width: RING_SIZE, height: RING_SIZE };

export const TurningViews: typeof Phone.TurningViews = ({ children }) =>
  Array.from({ length: ARC_COUNT }, (_, k) => (
    <View key={k} testID="loading-arc" style={[arc, turns[k]]}>
      {children}
    </View>
  ));

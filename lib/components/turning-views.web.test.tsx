/*
 * Renders the web arcs around a text child and compares each arc's complete flattened style with
 * one built from the shared keyframes. Position, size and animation settings are therefore checked
 * together.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ARC_COUNT, arcKeyframes, CYCLE_MS, RING_SIZE } from './ring-geometry';
import { TurningViews } from './turning-views.web';

test('each arc turns through its own keyframes by a CSS animation that never ends', () => {
  render(
    <TurningViews>
      <Text>arc</Text>
    </TurningViews>,
  );
  const arcs = screen.getAllByTestId('loading-arc');
  expect(arcs).toHaveLength(ARC_COUNT);
  expect(screen.getAllByText('arc')).toHaveLength(ARC_COUNT);
  arcs.forEach((arc, k) => {
    const [start, middle, end] = arcKeyframes(k);
    // The whole style is compared, so an extra key with a defined value fails too. For k = 1 the
    // angles are 0, 250 and 360 degrees.
    expect(StyleSheet.flatten(arc.props.style)).toEqual({
      position: 'absolute',
      width: RING_SIZE,
      height: RING_SIZE,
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
    });
  });
});

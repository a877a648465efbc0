/*
 * Renders the web arcs and reads the CSS animation from their flattened styles. The angles are
 * parsed back out of the transform strings and compared with the shared keyframes, so the web ring
 * is held to the same geometry.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ARC_COUNT, arcKeyframes, CYCLE_MS } from './ring-geometry';
import { TurningViews } from './turning-views.web';

type Turning = {
  animationKeyframes?: Record<string, { transform: string }>[];
  animationDuration?: string;
  animationIterationCount?: string;
};

/**
 * A missing or unparsable transform gives NaN, which fails the comparison below with a readable
 * difference instead of throwing.
 */
const degrees = (transform: string | undefined) =>
  Number(/rotate\((-?[\d.]+)deg\)/.exec(transform ?? '')?.[1]);

test('each arc wraps the children and turns for ever through its own angles, with no JS per frame', () => {
  render(
    <TurningViews>
      <Text>arc</Text>
    </TurningViews>,
  );
  const arcs = screen.getAllByTestId('loading-arc');
  expect(arcs).toHaveLength(ARC_COUNT);
  expect(screen.getAllByText('arc')).toHaveLength(ARC_COUNT);
  const turns = arcs.map((arc) => StyleSheet.flatten(arc.props.style) as Turning);
  turns.forEach((turn, k) => {
    const frames = turn.animationKeyframes?.[0] ?? {};
    // For k = 3 the three frames must read 0, 390 and 360.
    expect([frames['0%'], frames['50%'], frames['100%']].map((f) => degrees(f?.transform))).toEqual(
      arcKeyframes(k),
    );
    expect(turn.animationIterationCount).toBe('infinite');
    expect(turn.animationDuration).toBe(`${CYCLE_MS}ms`);
  });
  // Arcs that shared their angles would draw one arc four times over.
  expect(new Set(turns.map((turn) => JSON.stringify(turn.animationKeyframes))).size).toBe(
    ARC_COUNT,
  );
});

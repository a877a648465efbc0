import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/style-tokens';
import { RING_SIZE, RING_STROKE } from './ring-geometry';
import { TurningViews } from './turning-views';

const HALF = RING_SIZE / 2;

/**
 * A quarter of the ring, from three to six o'clock: the lower right quadrant of a stroked
 * circle. A uniform border is drawn antialiased on every platform, and the quadrant's straight
 * cut ends the arc square to the stroke.
 */
function QuarterArc() {
  return (
    <View style={styles.quadrant}>
      <View style={styles.circle} />
    </View>
  );
}

function LoadingRing() {
  return (
    // `accessible`: one TalkBack stop, and a native view under Fabric, which would otherwise
    // flatten this View away with its role and name.
    <View
      style={styles.centre}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <View style={styles.ring}>
        <TurningViews>
          <QuarterArc />
        </TurningViews>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ring: { width: RING_SIZE, height: RING_SIZE },
  quadrant: {
    position: 'absolute',
    left: HALF,
    top: HALF,
    width: HALF,
    height: HALF,
    overflow: 'hidden',
  },
  circle: {
    position: 'absolute',
    left: -HALF,
    top: -HALF,
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: HALF,
    borderWidth: RING_STROKE,
    borderColor: colors.lime,
  },
});

/** The one loading element, shared by every screen that waits for data. */
export const loadingIndicator = <LoadingRing />;

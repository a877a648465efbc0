import { Animated } from 'react-native';

import type * as Phone from './animation-driver';

/**
 * The browser has no native driver. Paper asks for it in every animation it runs (a field's
 * label, a dialog's fade, the bottom bar); React Native Web then warns once in the console
 * and runs the animation in JS all the same. Here the request is turned into the JS driver
 * before it reaches Animated: the same animations, no warning.
 */
export const askForNativeDriverOnlyWhereThereIsOne: typeof Phone.askForNativeDriverOnlyWhereThereIsOne =
  () => {
    const { timing, spring, decay, event } = Animated;
    const onJs = <C extends { useNativeDriver?: boolean }>(config: C): C => ({
      ...config,
      useNativeDriver: false,
    });
    const patched: Pick<typeof Animated, 'timing' | 'spring' | 'decay' | 'event'> = {
      timing: (value, config) => timing(value, onJs(config)),
      spring: (value, config) => spring(value, onJs(config)),
      decay: (value, config) => decay(value, onJs(config)),
      event: (mapping, config) => event(mapping, { ...config, useNativeDriver: false }),
    };
    Object.assign(Animated, patched);
  };

import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import type { Text } from 'react-native';

import { moveFocusTo } from '@/platform/focus';

/**
 * Names the page after the screen (the browser's document title) and, for a screen that
 * replaced another, moves focus to its title, so that a screen reader starts there instead of
 * on what has gone. Returns the ref for the title's text.
 */
export function useScreenTitle(title: string, replacedAnother: boolean) {
  const navigation = useNavigation();
  const heading = useRef<Text>(null);
  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
  // Once, when the screen is shown.
  const moves = useRef(replacedAnother);
  useEffect(() => {
    if (moves.current) moveFocusTo(heading.current);
  }, []);
  return heading;
}

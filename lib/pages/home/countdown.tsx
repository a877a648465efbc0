import { useEffect, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

const ENDED = '00 : 00 : 00';

const twoDigits = (value: number): string => (value < 10 ? `0${value}` : String(value));

type CountdownParts = { days: string | null; time: string };

function countdownParts(remainingSeconds: number): CountdownParts {
  if (remainingSeconds < 1) return { days: null, time: ENDED };
  const days = Math.floor(remainingSeconds / 86_400);
  const hours = Math.floor((remainingSeconds % 86_400) / 3_600);
  const minutes = Math.floor((remainingSeconds % 3_600) / 60);
  const seconds = remainingSeconds % 60;
  return {
    days: days >= 1 ? `${twoDigits(days)} days` : null,
    time: `${twoDigits(hours)} : ${twoDigits(minutes)} : ${twoDigits(seconds)}`,
  };
}

/** "DD days HH : MM : SS", the days left out below one day; the zero text from 1 second down. */
export function countdownText(remainingSeconds: number): string {
  const { days, time } = countdownParts(remainingSeconds);
  return days === null ? time : `${days} ${time}`;
}

export function remainingSeconds(endTime: number, now: number = Date.now()): number {
  return Math.floor((endTime - now) / 1000);
}

type Props = {
  endTime: number;
  style?: StyleProp<ViewStyle>;
  /** The type of both parts; the countdown has none of its own. */
  textStyle?: StyleProp<TextStyle>;
};

/** Ticks once a second until the end, then stays at zero. */
export function Countdown({ endTime, style, textStyle }: Props) {
  const [remaining, setRemaining] = useState(() => remainingSeconds(endTime));

  useEffect(() => {
    if (remainingSeconds(endTime) < 1) return;
    const timer = setInterval(() => {
      const current = remainingSeconds(endTime);
      setRemaining(current);
      if (current < 1) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [endTime]);

  const { days, time } = countdownParts(remaining);
  // Two parts, so that text too large for one line breaks between the days and the time,
  // never inside the time. Read as one text.
  return (
    <View
      style={[styles.parts, style]}
      accessible
      accessibilityRole="timer"
      accessibilityLabel={countdownText(remaining)}
    >
      {days !== null && <Text style={[textStyle, styles.digits]}>{days}</Text>}
      <Text style={[textStyle, styles.digits]}>{time}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  parts: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', columnGap: 6 },
  digits: { fontVariant: ['tabular-nums'] },
});

import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

const ENDED = '00 : 00 : 00';

const twoDigits = (value: number): string => (value < 10 ? `0${value}` : String(value));

/** "DD days HH : MM : SS", the days left out below one day; the zero text from 1 second down. */
export function countdownText(remainingSeconds: number): string {
  if (remainingSeconds < 1) return ENDED;
  const days = Math.floor(remainingSeconds / 86_400);
  const hours = Math.floor((remainingSeconds % 86_400) / 3_600);
  const minutes = Math.floor((remainingSeconds % 3_600) / 60);
  const seconds = remainingSeconds % 60;
  const dayPart = days >= 1 ? `${twoDigits(days)} days ` : '';
  return `${dayPart}${twoDigits(hours)} : ${twoDigits(minutes)} : ${twoDigits(seconds)}`;
}

export function remainingSeconds(endTime: number, now: number = Date.now()): number {
  return Math.floor((endTime - now) / 1000);
}

type Props = { endTime: number; style?: StyleProp<TextStyle> };

/** Ticks once a second until the end, then stays at zero. */
export function Countdown({ endTime, style }: Props) {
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

  return (
    <Text style={style} numberOfLines={1} accessibilityRole="timer">
      {countdownText(remaining)}
    </Text>
  );
}

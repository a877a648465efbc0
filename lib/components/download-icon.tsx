import Svg, { Path } from 'react-native-svg';

type Props = { size: number; color: string };

// A shaft, an arrow head and a tray, all straight edges and square corners.
const ARROW = 'M10 3H14V10H19L12 17L5 10H10Z';
const TRAY = 'M4 19H20V22H4Z';

export function DownloadIcon({ size, color }: Props) {
  return (
    // Beside its button's label: nothing of its own to say.
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} aria-hidden>
      <Path d={ARROW} fill={color} strokeLinejoin="miter" />
      <Path d={TRAY} fill={color} strokeLinejoin="miter" />
    </Svg>
  );
}

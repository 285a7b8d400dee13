import type React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

/**
 * An icon the kit can draw in a given colour: the SVG assets (imported as components) and
 * the small icons below all fit.
 */
export type AppIcon = React.ComponentType<{ color?: string; width?: number; height?: number }>;

/** What every icon of ours takes: its colour and size. */
export interface IconProps {
  color?: string;
  width?: number;
  height?: number;
}

/** An exclamation mark, for error dialogs. */
export function ErrorIcon({ color = '#000', width = 24, height = 24 }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Path d="M12 4v10" stroke={color} strokeWidth={3} strokeLinecap="round" />
      <Circle cx={12} cy={19.5} r={1.9} fill={color} />
    </Svg>
  );
}

/** A check mark: the success dialog's icon and the validation line's mark. */
export function CheckMarkIcon({ color = '#000', width = 24, height = 24 }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4.5 12.5l5 5L19.5 7"
        stroke={color}
        strokeWidth={2.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A lowercase "i", for notices. */
export function InfoIcon({ color = '#000', width = 24, height = 24 }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={5} r={1.9} fill={color} />
      <Path d="M12 10v10" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/** A Wi-Fi fan crossed out: no network connection. */
export function WifiOffIcon({ color = '#000', width = 24, height = 24 }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Path
        d="M2.5 9.2a14 14 0 0 1 19 0M5.6 12.6a9.5 9.5 0 0 1 12.8 0M8.7 15.9a5 5 0 0 1 6.6 0"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Circle cx={12} cy={19.3} r={1.6} fill={color} />
      <Path d="M3.5 3.5l17 17" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/** A left-pointing arrow, for back buttons. */
export function BackArrowIcon({ color = '#000', width = 24, height = 24 }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Path
        d="M20 12H5M11 5l-7 7 7 7"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

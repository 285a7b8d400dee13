import React from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

/**
 * An outlined envelope for the dialog that confirms a sent message: drawn in one colour, so it
 * reads in white on the dialog's header circle.
 */
export function EmailIcon({
  color = '#000',
  width = 24,
  height = 24,
}: {
  color?: string;
  width?: number;
  height?: number;
}) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Rect x={3} y={5.5} width={18} height={13} rx={2} stroke={color} strokeWidth={2} />
      <Path
        d="M4 7l8 6 8-6"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

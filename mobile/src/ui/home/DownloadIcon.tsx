import React from 'react';
import Svg, { Path } from 'react-native-svg';

/** An arrow down into a tray: the update dialog's icon. */
export function DownloadIcon({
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
      <Path
        d="M12 3v11M7 9.5l5 5 5-5"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M4.5 16.5v3h15v-3"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

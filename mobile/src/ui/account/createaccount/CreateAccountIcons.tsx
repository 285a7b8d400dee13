import React from 'react';
import Svg, { Path } from 'react-native-svg';

import type { IconProps } from '@/ui/common/KitIcons';

/** A right-pointing arrow, for "Next". */
export function ForwardArrowIcon({ color = '#000', width = 24, height = 24 }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 12h15M13 5l7 7-7 7"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A fingerprint of concentric ridges, for biometric login. */
export function FingerprintIcon({ color = '#000', width = 24, height = 24 }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Path
        d="M6.2 5.3A8.9 8.9 0 0 1 12 3.2c2.2 0 4.2.8 5.8 2.1M3.6 9.6A8.9 8.9 0 0 1 5 7.1M20.4 9.6c.4 1 .6 2 .6 3.1v1.1"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Path
        d="M6 18.6c-.6-1.2-.9-2.6-.9-4v-1.9a6.9 6.9 0 0 1 13.8 0v1.6M18.6 17.4c-.2.8-.5 1.6-.9 2.3"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Path
        d="M9 20.4c-.7-1.5-1-3.2-1-4.9v-2.8a4 4 0 0 1 8 0v2.8c0 1.6-.3 3.2-.9 4.6"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Path
        d="M12 12.7v2.8c0 2.1.4 4.1 1.2 5.9"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

import React from 'react';
import Svg, { Path } from 'react-native-svg';

/** A bell with a small clock hand: the access reminders' badge, drawn in `color`. */
export function ReminderBellIcon({ size = 32, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Path
        fill={color}
        d="M12 22a2.2 2.2 0 0 0 2.2-2.2H9.8A2.2 2.2 0 0 0 12 22zm6.6-6.1V10.8c0-3.1-1.7-5.6-4.6-6.3V3.8a2 2 0 0 0-4 0v.7C7.1 5.2 5.4 7.7 5.4 10.8v5.1L3.2 18v1.1h17.6V18l-2.2-2.1zM12.8 13.6h-3.6v-1.4h2.2V8.6h1.4v5z"
      />
    </Svg>
  );
}

import React, { useEffect, useState } from 'react';

import { PhoneTextScaler } from '../PhoneTextScaler';
import {
  FONT_SCALES,
  initialFontScale,
  rememberFontScale,
  reportFontScale,
} from '../simulatedWindow';
import { Choice, Section } from './PanelControls';

const percent = (scale: number) => String(Math.round(scale * 100));
const OPTIONS = FONT_SCALES.map((scale) => ({
  value: percent(scale),
  label: `${percent(scale)} %`,
}));

/**
 * The phone's system text size: every text of the app grows by it (the status bar keeps its
 * size, as on a phone), and the app reads it as a phone would report it.
 */
export function FontScaleSection() {
  const [scale, setScale] = useState(initialFontScale);
  const [scaler] = useState(() => new PhoneTextScaler('[data-testid="sim-app"]'));
  useEffect(() => () => scaler.dispose(), [scaler]);
  useEffect(() => {
    scaler.setScale(scale);
    reportFontScale(scale);
    rememberFontScale(scale);
  }, [scaler, scale]);

  return (
    <Section title="Text size">
      <Choice
        label="System text size"
        value={percent(scale)}
        options={OPTIONS}
        onChange={(value) => setScale(Number(value) / 100)}
        testID="sim-font-scale"
        hint="As in the phone's accessibility settings; ?fontScale=2 starts at 200 %."
      />
    </Section>
  );
}

import React from 'react';
import { View } from 'react-native';

import { ValidationStatus } from '@/utils/ValidationStatus';
import { AppTexts } from '@/values/appTexts';

import { ValidationLine, ValidationProgressLine } from './ValidationLine';

/**
 * The check lines of an entry the server must find free: the availability line ("Checking..."
 * while the server is asked), the format line and the match line. Changes are announced.
 */
export function AvailabilityCheckLines({
  availableText,
  availability,
  validText,
  validity,
  match,
}: {
  availableText: string;
  availability: ValidationStatus;
  validText: string;
  validity: ValidationStatus;
  match: ValidationStatus;
}) {
  return (
    <View accessibilityLiveRegion="polite">
      {availability === ValidationStatus.inFlight ? (
        <ValidationProgressLine />
      ) : (
        <ValidationLine text={availableText} status={availability} />
      )}
      <ValidationLine text={validText} status={validity} />
      <ValidationLine text={AppTexts.entries.inputsMatch} status={match} />
    </View>
  );
}

import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Observable } from 'rxjs';

import type { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { formatAsPhoneNumber } from '@/utils/phoneNumber';
import type { Result } from '@/utils/Result';
import { useLatest } from '@/utils/useLatest';
import { useObservable } from '@/utils/useObservable';
import { ValidationStatus } from '@/utils/ValidationStatus';
import type { VerificationCodeValidations } from '@/utils/VerificationCodeValidations';
import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { AppTexts } from '@/values/appTexts';

import ErrorImage from '../../../assets/verification_code_error.svg';
import SuccessImage from '../../../assets/verification_code_success.svg';
import { PinCodeController } from './PinCodeController';

export interface ManageCellPhoneNumberVerificationWidgetProps {
  /** The digits of the number the code went to, shown under the boxes. */
  unformattedPhoneNumber: string;
  /** A code to put back into the boxes (and check again); "" for none. */
  initialCode: string;
  /** The configuration, asked once when the component is first shown: it gives the code length. */
  appConfig(): Promise<Result<Pick<CorvantaConfig, 'smsOTCLength'>>>;
  /** Called with the joined digits after each pause in typing. */
  validate(code: string): unknown;
  verificationCodeValidations: Observable<VerificationCodeValidations>;
}

type ConfigState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; length: number };

/**
 * The text-message code entry: one box per digit of the configured code length, the number
 * the code went to, and the outcome of the check.
 */
export function ManageCellPhoneNumberVerificationWidget({
  unformattedPhoneNumber,
  initialCode,
  appConfig,
  validate,
  verificationCodeValidations,
}: ManageCellPhoneNumberVerificationWidgetProps) {
  const [config, setConfig] = useState<ConfigState>({ kind: 'loading' });
  // The initial code and the configuration are taken once, when the component is first shown.
  const [first] = useState(() => ({ initialCode, appConfig }));
  const validateRef = useLatest(validate);

  useEffect(() => {
    let active = true;
    first
      .appConfig()
      .then((result) => {
        if (!active) return;
        setConfig(
          result.ok
            ? { kind: 'ready', length: result.value.smsOTCLength ?? 0 }
            : { kind: 'failed' },
        );
      })
      .catch(() => active && setConfig({ kind: 'failed' }));
    return () => {
      active = false;
    };
  }, [first]);

  if (config.kind === 'loading') return null;
  if (config.kind === 'failed') {
    return (
      <Text style={styles.error} accessibilityRole="alert">
        {AppTexts.phoneVerification.configError}
      </Text>
    );
  }
  return (
    <PinCodeEntry
      length={config.length}
      initialCode={first.initialCode}
      unformattedPhoneNumber={unformattedPhoneNumber}
      onCode={(code) => validateRef.current(code)}
      verificationCodeValidations={verificationCodeValidations}
    />
  );
}

function PinCodeEntry({
  length,
  initialCode,
  unformattedPhoneNumber,
  onCode,
  verificationCodeValidations,
}: {
  length: number;
  initialCode: string;
  unformattedPhoneNumber: string;
  onCode(code: string): void;
  verificationCodeValidations: Observable<VerificationCodeValidations>;
}) {
  const inputs = useRef<(TextInput | null)[]>([]);
  const onCodeRef = useLatest(onCode);
  const [, setVersion] = useState(0);
  const [controller] = useState(() => new PinCodeController(length, initialCode));
  const validations = useObservable<VerificationCodeValidations | null>(
    verificationCodeValidations,
    null,
  );

  useEffect(() => {
    controller.setListener({
      onCode: (code) => onCodeRef.current(code),
      onFocus: (index) => inputs.current[index]?.focus(),
      onChange: () => setVersion((version) => version + 1),
    });
    controller.start(initialCode);
    return () => {
      controller.setListener(null);
      controller.dispose();
    };
    // The initial code is taken once, when the boxes are made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  return (
    <View style={styles.column}>
      <Text style={styles.heading}>{AppTexts.phoneVerification.enterCode(length)}</Text>
      <View style={styles.row}>
        {controller.boxes.map((box) => (
          <TextInput
            key={box.index}
            ref={(input) => {
              inputs.current[box.index] = input;
            }}
            testID={`pin-box-${box.index}`}
            accessibilityLabel={`Verification code digit ${box.index + 1} of ${length}`}
            style={styles.box}
            value={box.text}
            onChangeText={(text) => controller.input(box.index, text)}
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete={box.index === 0 ? 'one-time-code' : 'off'}
            textContentType={box.index === 0 ? 'oneTimeCode' : 'none'}
            autoFocus={box.index === 0}
            selectTextOnFocus
          />
        ))}
      </View>
      <Text style={styles.body}>
        {`${AppTexts.phoneVerification.enterCode(length)} sent to\n${formatAsPhoneNumber(unformattedPhoneNumber)}`}
      </Text>
      <CodeOutcome status={validations?.isVerificationCodeValid ?? ValidationStatus.unchecked} />
    </View>
  );
}

function CodeOutcome({ status }: { status: ValidationStatus }) {
  switch (status) {
    case ValidationStatus.inFlight:
      return (
        <View style={styles.outcome} accessible accessibilityLabel="Checking the code">
          <ActivityIndicator color={AppColors.primary} />
        </View>
      );
    case ValidationStatus.valid:
    case ValidationStatus.invalid: {
      const valid = status === ValidationStatus.valid;
      const color = valid ? AppColors.primary : AppColors.validationInvalid;
      // A refused code shows a cross, not the success check mark tinted red.
      const Mark = valid ? SuccessImage : ErrorImage;
      return (
        <View style={styles.outcome} accessibilityLiveRegion="polite">
          <Text style={[styles.outcomeText, { color }]}>
            {valid ? AppTexts.phoneVerification.codeAccepted : AppTexts.phoneVerification.wrongCode}
          </Text>
          <View testID={valid ? 'code-success-image' : 'code-invalid-image'}>
            <Mark
              testID="code-outcome-mark"
              width={64}
              height={64}
              color={color}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            />
          </View>
        </View>
      );
    }
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  column: { gap: 16, alignItems: 'stretch' },
  heading: { ...AppTextStyles.mediumHeading, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 8 },
  box: {
    flex: 1,
    minWidth: 0,
    height: 56,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    textAlign: 'center',
    fontFamily: AppTextStyles.largeHeading.fontFamily,
    fontSize: 24,
    color: AppColors.black,
  },
  body: { ...AppTextStyles.largeBody, textAlign: 'center' },
  outcome: { alignItems: 'center', gap: 8, minHeight: 64 },
  outcomeText: { ...AppTextStyles.titleHeading, textAlign: 'center' },
  error: { ...AppTextStyles.largeBody, color: AppColors.validationInvalid, textAlign: 'center' },
});

import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Text, View, type TextInput, type TextInputProps } from 'react-native';
import type { Observable } from 'rxjs';

import type { EmailValidations } from '@/utils/EmailValidations';
import { useObservable } from '@/utils/useObservable';
import { AppTexts } from '@/values/appTexts';

import { AppTextField } from './AppTextField';
import { AvailabilityCheckLines } from './AvailabilityCheckLines';
import { entryStyles } from './entryStyles';
import { PairedEntryChecker } from './PairedEntryChecker';

/** Pause in typing the address after which the server is asked about it. */
const EMAIL_CHECK_DEBOUNCE_MS = 500;

const emailFieldProps = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
  inputMode: 'email',
} as const satisfies TextInputProps;

export interface ManageEmailWidgetProps {
  initialEmail: string;
  initialConfirmation: string;
  /** Called with both texts; `checkAvailability` is true when the address itself changed. */
  validate(email: string, confirmation: string, checkAvailability: boolean): unknown;
  emailValidations: Observable<EmailValidations>;
}

/**
 * The e-mail entry: the address and its confirmation with their check lines. Typing the
 * address checks it (and asks the server) once per pause of 500 ms; typing the confirmation
 * checks at once and never asks the server.
 */
export function ManageEmailWidget({
  initialEmail,
  initialConfirmation,
  validate,
  emailValidations,
}: ManageEmailWidgetProps) {
  const [email, setEmail] = useState(initialEmail);
  const [confirmation, setConfirmation] = useState(initialConfirmation);
  const [checker] = useState(
    () => new PairedEntryChecker(initialEmail, initialConfirmation, EMAIL_CHECK_DEBOUNCE_MS),
  );
  const confirmationRef = useRef<TextInput>(null);
  const validations = useObservable<EmailValidations | null>(emailValidations, null);

  useLayoutEffect(() => checker.setCheck(validate), [checker, validate]);
  useEffect(() => () => checker.dispose(), [checker]);

  const changeEmail = (text: string) => {
    setEmail(text);
    checker.changeFirst(text);
  };
  const changeConfirmation = (text: string) => {
    setConfirmation(text);
    checker.changeSecond(text);
  };

  return (
    <View style={entryStyles.column}>
      <Text style={entryStyles.heading}>Email Address</Text>
      <AppTextField
        testID="email-field"
        placeholder="Email Address"
        value={email}
        onChangeText={changeEmail}
        {...emailFieldProps}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmationRef.current?.focus()}
      />
      <AppTextField
        ref={confirmationRef}
        testID="email-confirmation-field"
        placeholder="Re-enter Email Address"
        value={confirmation}
        onChangeText={changeConfirmation}
        {...emailFieldProps}
      />
      {validations ? (
        <AvailabilityCheckLines
          availableText={AppTexts.entries.emailAvailable}
          availability={validations.isEmailAvailable}
          validText={AppTexts.entries.emailValid}
          validity={validations.isEmailValid}
          match={validations.isEmailMatch}
        />
      ) : null}
      <Text style={entryStyles.footer}>
        You will use this email address to log into your Corvanta account.
      </Text>
    </View>
  );
}

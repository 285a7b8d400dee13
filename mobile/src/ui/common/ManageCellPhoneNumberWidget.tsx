import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Text, View, type TextInput } from 'react-native';
import type { Observable } from 'rxjs';

import type { CellphoneNumberValidations } from '@/utils/CellphoneNumberValidations';
import { LengthLimitingTextInputFormatter } from '@/utils/LengthLimitingTextInputFormatter';
import { PhoneNumberTextInputFormatter } from '@/utils/PhoneNumberTextInputFormatter';
import { useFormattedTextInput } from '@/utils/useFormattedTextInput';
import { useObservable } from '@/utils/useObservable';
import { AppTexts } from '@/values/appTexts';

import { AppTextField } from './AppTextField';
import { AvailabilityCheckLines } from './AvailabilityCheckLines';
import { entryStyles as styles } from './entryStyles';
import { PairedEntryChecker } from './PairedEntryChecker';

/** Pause in typing the number after which the server is asked about it. */
const PHONE_CHECK_DEBOUNCE_MS = 500;
/** "(123) 456-7890": the length of a fully formatted ten-digit number. */
const FORMATTED_PHONE_NUMBER_LENGTH = 14;

const phoneFormatters = [
  new PhoneNumberTextInputFormatter(),
  new LengthLimitingTextInputFormatter(FORMATTED_PHONE_NUMBER_LENGTH),
];

/** A text as the number field shows it once typed. */
function formatPhoneField(text: string): string {
  return PhoneNumberTextInputFormatter.format(text).slice(0, FORMATTED_PHONE_NUMBER_LENGTH);
}

export interface ManageCellPhoneNumberWidgetProps {
  initialNumber: string;
  initialConfirmation: string;
  /** Called with both field texts as shown; `checkAvailability` is true when the number changed. */
  validate(number: string, confirmation: string, checkAvailability: boolean): unknown;
  cellphoneNumberValidations: Observable<CellphoneNumberValidations>;
}

/**
 * The cell phone number entry: the number and its confirmation, each shaped as
 * "(123) 456-7890" while typed, with their check lines. Typing the number checks it (and asks
 * the server) once per pause of 500 ms; typing the confirmation checks at once without asking.
 *
 * Initial texts are shown in the same shape as typed ones, so a stored number shows as the
 * user typed it and both fields keep matching when one of them is edited.
 */
export function ManageCellPhoneNumberWidget({
  initialNumber,
  initialConfirmation,
  validate,
  cellphoneNumberValidations,
}: ManageCellPhoneNumberWidgetProps) {
  const [checker] = useState(
    () =>
      new PairedEntryChecker(
        formatPhoneField(initialNumber),
        formatPhoneField(initialConfirmation),
        PHONE_CHECK_DEBOUNCE_MS,
      ),
  );
  const number = useFormattedTextInput(phoneFormatters, initialNumber, (text) =>
    checker.changeFirst(text),
  );
  const confirmation = useFormattedTextInput(phoneFormatters, initialConfirmation, (text) =>
    checker.changeSecond(text),
  );
  const confirmationRef = useRef<TextInput>(null);
  const validations = useObservable<CellphoneNumberValidations | null>(
    cellphoneNumberValidations,
    null,
  );

  useLayoutEffect(() => checker.setCheck(validate), [checker, validate]);
  useEffect(() => () => checker.dispose(), [checker]);

  return (
    <View style={styles.column}>
      <Text style={styles.heading}>Cell Phone Number</Text>
      <AppTextField
        testID="phone-field"
        placeholder="Cell Phone Number"
        {...number.inputProps}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        textContentType="telephoneNumber"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmationRef.current?.focus()}
      />
      <AppTextField
        ref={confirmationRef}
        testID="phone-confirmation-field"
        placeholder="Re-enter Cell Phone Number"
        {...confirmation.inputProps}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      {validations ? (
        <AvailabilityCheckLines
          availableText={AppTexts.entries.phoneAvailable}
          availability={validations.isCellphoneNumberAvailable}
          validText={AppTexts.entries.phoneValid}
          validity={validations.isCellphoneNumberValid}
          match={validations.isCellphoneNumberMatch}
        />
      ) : null}
      <Text style={styles.footer}>{AppTexts.entries.phoneFooter}</Text>
    </View>
  );
}

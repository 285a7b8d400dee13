import { BehaviorSubject } from 'rxjs';

import { isEndedCodeRefusal } from '@/app/errorText';
import { PendingOperationSlot } from '@/utils/CancellableOperation';
import { sanitizePhoneNumber } from '@/utils/phoneNumber';
import { ReadonlyValue } from '@/utils/ReadonlyValue';
import type { Result } from '@/utils/Result';
import { ValidationStatus } from '@/utils/ValidationStatus';
import { VerificationCodeValidations } from '@/utils/VerificationCodeValidations';

import type { EntryCheckApi } from './CorvantaApiInteractorHost';

/** Shortest code that is sent for checking, whatever the configured code length. */
const MIN_CODE_LENGTH = 4;

/**
 * The text-message code check, for any view model that proves a phone number (sign-up, phone
 * change). Combined into the host as a member. At most one check is pending: a newer one
 * cancels the older, whose answer is then dropped.
 */
export class PhoneVerificationEntry {
  private readonly _verificationCodeValidations = new BehaviorSubject<VerificationCodeValidations>(
    VerificationCodeValidations.unchecked(),
  );
  readonly verificationCodeValidations = new ReadonlyValue(this._verificationCodeValidations);
  private readonly pendingCheck = new PendingOperationSlot<Result<unknown>>();

  /**
   * `onCodeEnded` hears the id of a code the server will never accept again, so that the host
   * can forget it and request a new one.
   */
  constructor(
    private readonly apiInteractor: Pick<EntryCheckApi, 'checkVerificationCode'>,
    private readonly onCodeEnded: (otcId: string) => void = () => {},
  ) {}

  /**
   * Checks `code` for the code `otcId` sent to the number. A code shorter than four characters
   * resets the check and asks nothing. Yields true exactly when the server accepts it.
   */
  async checkVerificationCode(
    otcId: string,
    unformattedPhoneNumber: string,
    code: string,
  ): Promise<boolean> {
    if (code.length < MIN_CODE_LENGTH) {
      this.pendingCheck.cancel();
      this._verificationCodeValidations.next(VerificationCodeValidations.unchecked());
      return false;
    }
    this._verificationCodeValidations.next(
      this._verificationCodeValidations
        .getValue()
        .copyWith({ isVerificationCodeValid: ValidationStatus.inFlight }),
    );
    const answer = await this.pendingCheck.replace(
      this.apiInteractor.checkVerificationCode(
        otcId,
        sanitizePhoneNumber(unformattedPhoneNumber),
        code,
      ),
    );
    if (!answer.ok && otcId !== '' && isEndedCodeRefusal(answer.error)) this.onCodeEnded(otcId);
    this._verificationCodeValidations.next(
      new VerificationCodeValidations({
        isVerificationCodeValid: answer.ok ? ValidationStatus.valid : ValidationStatus.invalid,
      }),
    );
    return answer.ok;
  }

  /** Forgets the last check (a new code was sent): the entry is unchecked again. */
  reset(): void {
    this._verificationCodeValidations.next(VerificationCodeValidations.unchecked());
  }

  /** Drops a pending check and ends the observable value. */
  dispose(): void {
    this.pendingCheck.cancel();
    this._verificationCodeValidations.complete();
  }
}

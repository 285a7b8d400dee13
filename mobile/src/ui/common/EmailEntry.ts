import { BehaviorSubject } from 'rxjs';

import { PendingOperationSlot } from '@/utils/CancellableOperation';
import { normalizeEmail } from '@/utils/emailAddress';
import { EmailValidations } from '@/utils/EmailValidations';
import { ReadonlyValue } from '@/utils/ReadonlyValue';
import type { Result } from '@/utils/Result';
import { ValidationStatus } from '@/utils/ValidationStatus';
import { isValidEmail } from '@/utils/validators';

import type { EntryCheckApi } from './CorvantaApiInteractorHost';

const { valid, invalid, inFlight } = ValidationStatus;

function statusOf(holds: boolean): ValidationStatus {
  return holds ? valid : invalid;
}

/**
 * The e-mail entry's checks, for any view model that lets its users enter an e-mail address
 * (sign-up, e-mail change). Combined into the host as a member; the host passes its
 * server operations.
 *
 * A check judges the format and the match of the two fields at once and, when asked, whether
 * the server still has the address free. At most one availability question is pending: a newer
 * one cancels the older, whose answer is then dropped.
 */
export class EmailEntry {
  private readonly _emailValidations = new BehaviorSubject<EmailValidations>(
    EmailValidations.unchecked(),
  );
  readonly emailValidations = new ReadonlyValue(this._emailValidations);
  private readonly pendingAvailability = new PendingOperationSlot<Result<unknown>>();
  // The texts of the latest check: an availability answer that arrives after the user went on
  // typing the confirmation is judged against that confirmation, not the one it started with.
  private latest = { email: '', confirmation: '' };

  constructor(private readonly apiInteractor: Pick<EntryCheckApi, 'checkEmailAvailability'>) {}

  /**
   * Checks `email` and its `confirmation`, asking the server about the address when
   * `checkAvailability` is true. Yields true exactly when all three checks hold. An empty
   * address resets every check and asks nothing. The server is asked about, and the format
   * judged on, the address in its one normal form (`normalizeEmail`), which is also the form
   * the host keeps; an address with a character that does not show is not valid.
   */
  async checkEmailValid(
    email: string,
    confirmation: string,
    checkAvailability: boolean,
  ): Promise<boolean> {
    this.latest = { email, confirmation };
    if (email === '') {
      this.pendingAvailability.cancel();
      this._emailValidations.next(EmailValidations.unchecked());
      return false;
    }
    let validations = this._emailValidations.getValue();
    if (checkAvailability) {
      validations = validations.copyWith({ isEmailAvailable: inFlight });
      this._emailValidations.next(validations);
      const answer = await this.pendingAvailability.replace(
        this.apiInteractor.checkEmailAvailability(normalizeEmail(email)),
      );
      validations = validations.copyWith({ isEmailAvailable: statusOf(answer.ok) });
      this._emailValidations.next(validations);
      if (this.latest.email === email) confirmation = this.latest.confirmation;
    }
    validations = validations.copyWith({
      isEmailValid: statusOf(isValidEmail(normalizeEmail(email))),
      isEmailMatch: statusOf(email === confirmation),
    });
    this._emailValidations.next(validations);
    return validations.allValid;
  }

  /** All three checks of the current value hold. */
  get isEmailValid(): boolean {
    return this._emailValidations.getValue().allValid;
  }

  /** Drops a pending availability question and ends the observable value. */
  dispose(): void {
    this.pendingAvailability.cancel();
    this._emailValidations.complete();
  }
}

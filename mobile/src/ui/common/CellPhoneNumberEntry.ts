import { BehaviorSubject } from 'rxjs';

import { PendingOperationSlot } from '@/utils/CancellableOperation';
import { CellphoneNumberValidations } from '@/utils/CellphoneNumberValidations';
import { sanitizePhoneNumber } from '@/utils/phoneNumber';
import { ReadonlyValue } from '@/utils/ReadonlyValue';
import type { Result } from '@/utils/Result';
import { ValidationStatus } from '@/utils/ValidationStatus';
import { isValidPhoneNumber } from '@/utils/validators';

import type { EntryCheckApi } from './CorvantaApiInteractorHost';

const { valid, invalid, inFlight } = ValidationStatus;

/** Digits a phone number needs before it is judged. */
const PHONE_NUMBER_DIGITS = 10;

function statusOf(holds: boolean): ValidationStatus {
  return holds ? valid : invalid;
}

/**
 * The cell phone number entry's checks, for any view model that lets its users enter a number
 * (sign-up, phone change). Combined into the host as a member; the host passes its server
 * operations and keeps the digits of a number that passed.
 *
 * The texts it judges are the fields as typed, shaped by the phone number formatter. At most one
 * availability question is pending: a newer one cancels the older, whose answer is dropped.
 */
export class CellPhoneNumberEntry {
  private readonly _cellphoneNumberValidations = new BehaviorSubject<CellphoneNumberValidations>(
    CellphoneNumberValidations.unchecked(),
  );
  readonly cellphoneNumberValidations = new ReadonlyValue(this._cellphoneNumberValidations);
  private readonly pendingAvailability = new PendingOperationSlot<Result<unknown>>();
  // The texts of the latest check, so that a late availability answer judges the match against
  // the confirmation typed meanwhile.
  private latest = { number: '', confirmation: '' };

  constructor(
    private readonly apiInteractor: Pick<EntryCheckApi, 'checkCellphoneNumberAvailability'>,
  ) {}

  /** Every character that is not a decimal digit removed. */
  toUnformattedPhoneNumber(text: string): string {
    return sanitizePhoneNumber(text);
  }

  /**
   * Checks the typed `number` and its `confirmation`, asking the server whether the number is
   * free when `checkAvailability` is true. Fewer than ten digits reset every check and ask
   * nothing. Yields true exactly when all three checks hold.
   */
  async checkCellPhoneNumber(
    number: string,
    confirmation: string,
    checkAvailability: boolean,
  ): Promise<boolean> {
    this.latest = { number, confirmation };
    const digits = this.toUnformattedPhoneNumber(number);
    if (digits.length < PHONE_NUMBER_DIGITS) {
      this.pendingAvailability.cancel();
      this._cellphoneNumberValidations.next(CellphoneNumberValidations.unchecked());
      return false;
    }
    let validations = this._cellphoneNumberValidations.getValue();
    if (checkAvailability) {
      validations = validations.copyWith({ isCellphoneNumberAvailable: inFlight });
      this._cellphoneNumberValidations.next(validations);
      const answer = await this.pendingAvailability.replace(
        this.apiInteractor.checkCellphoneNumberAvailability(digits),
      );
      validations = validations.copyWith({ isCellphoneNumberAvailable: statusOf(answer.ok) });
      this._cellphoneNumberValidations.next(validations);
      if (this.latest.number === number) confirmation = this.latest.confirmation;
    }
    validations = validations.copyWith({
      isCellphoneNumberValid: statusOf(isValidPhoneNumber(number)),
      isCellphoneNumberMatch: statusOf(number === confirmation),
    });
    this._cellphoneNumberValidations.next(validations);
    return validations.allValid;
  }

  /** All three checks of the current value hold. */
  get isCellphoneNumberValid(): boolean {
    return this._cellphoneNumberValidations.getValue().allValid;
  }

  /** Drops a pending availability question and ends the observable value. */
  dispose(): void {
    this.pendingAvailability.cancel();
    this._cellphoneNumberValidations.complete();
  }
}

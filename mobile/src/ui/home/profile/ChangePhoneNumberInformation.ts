/** What the phone change carries from the number to the code step. Immutable. */
export class ChangePhoneNumberInformation {
  constructor(
    /** The identifier of the code texted to the new number. */
    readonly otcId: string,
    /** The new number reduced to its digits. */
    readonly unformattedPhoneNumber: string,
    /** The code the user entered once it checked out. */
    readonly verificationCode: string,
  ) {}

  static empty(): ChangePhoneNumberInformation {
    return new ChangePhoneNumberInformation('', '', '');
  }

  copyWith(
    changes: Partial<
      Pick<ChangePhoneNumberInformation, 'otcId' | 'unformattedPhoneNumber' | 'verificationCode'>
    >,
  ): ChangePhoneNumberInformation {
    return new ChangePhoneNumberInformation(
      changes.otcId ?? this.otcId,
      changes.unformattedPhoneNumber ?? this.unformattedPhoneNumber,
      changes.verificationCode ?? this.verificationCode,
    );
  }
}

type Fields = {
  email: string;
  unformattedPhoneNumber: string;
  otcId: string;
  verificationCode: string;
  occupation: string;
  password: string;
  firstName: string;
  lastName: string;
  firstSecurityQuestionId: string;
  firstSecurityAnswer: string;
  secondSecurityQuestionId: string;
  secondSecurityAnswer: string;
};

/** Everything entered during sign-up. Immutable: changed only through `copyWith`. */
export class CreateAccountInformation implements Fields {
  readonly email: string;
  readonly unformattedPhoneNumber: string;
  readonly otcId: string;
  readonly verificationCode: string;
  readonly occupation: string;
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly firstSecurityQuestionId: string;
  readonly firstSecurityAnswer: string;
  readonly secondSecurityQuestionId: string;
  readonly secondSecurityAnswer: string;

  static readonly empty = new CreateAccountInformation({
    email: '',
    unformattedPhoneNumber: '',
    otcId: '',
    verificationCode: '',
    occupation: '',
    password: '',
    firstName: '',
    lastName: '',
    firstSecurityQuestionId: '',
    firstSecurityAnswer: '',
    secondSecurityQuestionId: '',
    secondSecurityAnswer: '',
  });

  constructor(fields: Fields) {
    this.email = fields.email;
    this.unformattedPhoneNumber = fields.unformattedPhoneNumber;
    this.otcId = fields.otcId;
    this.verificationCode = fields.verificationCode;
    this.occupation = fields.occupation;
    this.password = fields.password;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.firstSecurityQuestionId = fields.firstSecurityQuestionId;
    this.firstSecurityAnswer = fields.firstSecurityAnswer;
    this.secondSecurityQuestionId = fields.secondSecurityQuestionId;
    this.secondSecurityAnswer = fields.secondSecurityAnswer;
    Object.freeze(this);
  }

  /** A copy with exactly the given fields replaced. */
  copyWith(change: Partial<Fields>): CreateAccountInformation {
    return new CreateAccountInformation({ ...this, ...change });
  }

  /** The password is left out, so that a logged record never shows it. */
  toString(): string {
    return `CreateAccountInformation(email: ${this.email}, phone: ${this.unformattedPhoneNumber}, firstName: ${this.firstName}, lastName: ${this.lastName}, occupation: ${this.occupation})`;
  }
}

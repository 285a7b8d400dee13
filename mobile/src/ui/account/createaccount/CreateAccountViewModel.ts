import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';

import { refusalReasons } from '@/app/errorText';
import { AppInteractor } from '@/app/interactors/AppInteractor';
import { PhotoInteractor } from '@/app/interactors/PhotoInteractor';
import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { UserInteractor } from '@/app/interactors/UserInteractor';
import type { Lookup } from '@/app/Lookup';
import type { CorvantaConfig } from '@/app/models/CorvantaConfig';
import type { CorvantaApiInteractorHost } from '@/ui/common/CorvantaApiInteractorHost';
import { PhoneVerificationEntry } from '@/ui/common/PhoneVerificationEntry';
import { CellPhoneNumberEntry } from '@/ui/common/CellPhoneNumberEntry';
import { EmailEntry } from '@/ui/common/EmailEntry';
import { CancellableOperation } from '@/utils/CancellableOperation';
import { normalizeEmail } from '@/utils/emailAddress';
import { nameStatus, NameValidations } from '@/utils/NameValidations';
import { PasswordValidations } from '@/utils/PasswordValidations';
import { ReadonlyValue } from '@/utils/ReadonlyValue';
import type { Result } from '@/utils/Result';
import { validatePassword, type PasswordRule } from '@/utils/validatePassword';

import { AccountSetupSteps } from './AccountSetupSteps';
import { CreateAccountEvent } from './CreateAccountEvent';
import type {
  CreateAccountApi,
  CreateAccountAuth,
  CreateAccountConfigSource,
  CreateAccountPhotos,
  CreateAccountUser,
} from './createAccountPorts';
import { CreateAccountInformation } from './CreateAccountInformation';
import { CreateAccountStep, stepAfter } from './CreateAccountStep';
import type { OptionalAccountStep } from './OptionalAccountStep';
import { SecurityQuestions } from './SecurityQuestions';
import { SignUpCodeRequests } from './SignUpCodeRequests';

/**
 * Drives sign-up: the eight mandatory steps with their checks, the create request, the
 * sign-in that follows it, and the optional steps (biometric login, photo) to the last page.
 * The code requests (`SignUpCodeRequests`) and the steps after the create
 * (`AccountSetupSteps`) are parts of their own, made and ended with it. Lives as long as the
 * create-account screen.
 */
export class CreateAccountViewModel implements CorvantaApiInteractorHost<CreateAccountApi> {
  private readonly _events = new Subject<CreateAccountEvent>();
  private readonly _currentStep = new BehaviorSubject(CreateAccountStep.enterEmail);
  private readonly _selectedOccupation = new ReplaySubject<string>(1);
  private readonly _securityQuestions = new ReplaySubject<SecurityQuestions>(1);
  private readonly _nameValidations = new BehaviorSubject(NameValidations.unchecked());
  private readonly _passwordValidations = new BehaviorSubject(PasswordValidations.unchecked());
  private readonly _accountCreated = new BehaviorSubject(false);
  private readonly _creatingAccount = new BehaviorSubject(false);

  readonly events = this._events.asObservable();
  readonly currentStep = new ReadonlyValue(this._currentStep);
  readonly selectedOccupation = this._selectedOccupation.asObservable();
  readonly securityQuestions = this._securityQuestions.asObservable();
  readonly nameValidations = new ReadonlyValue(this._nameValidations);
  readonly passwordValidations = new ReadonlyValue(this._passwordValidations);
  readonly accountCreated = new ReadonlyValue(this._accountCreated);
  /** True while a create request is on its way; presses of "Create Account" then do nothing. */
  readonly creatingAccount = new ReadonlyValue(this._creatingAccount);

  private readonly email: EmailEntry;
  private readonly cellphone: CellPhoneNumberEntry;
  private readonly verification: PhoneVerificationEntry;
  private readonly codes: SignUpCodeRequests;
  private readonly setup: AccountSetupSteps;

  private info = CreateAccountInformation.empty;
  private securityQuestionsValue: SecurityQuestions | undefined;
  private pendingCreate: CancellableOperation<Result<unknown>> | null = null;
  private disposed = false;

  constructor(
    readonly apiInteractor: CreateAccountApi,
    userInteractor: CreateAccountUser,
    private readonly authClient: CreateAccountAuth,
    private readonly appInteractor: CreateAccountConfigSource,
    photos: CreateAccountPhotos,
  ) {
    this.codes = new SignUpCodeRequests(apiInteractor);
    this.setup = new AccountSetupSteps(userInteractor, photos);
    this.email = new EmailEntry(apiInteractor);
    this.cellphone = new CellPhoneNumberEntry(apiInteractor);
    this.verification = new PhoneVerificationEntry(apiInteractor, (id) => this.forgetCode(id));
  }

  static createFromContext(lookup: Lookup): CreateAccountViewModel {
    return new CreateAccountViewModel(
      lookup.get(CorvantaApiInteractor) as CreateAccountApi,
      lookup.get(UserInteractor),
      lookup.get(UserInteractor),
      lookup.get(AppInteractor),
      lookup.get(PhotoInteractor),
    );
  }

  get emailValidations() {
    return this.email.emailValidations;
  }

  get cellphoneNumberValidations() {
    return this.cellphone.cellphoneNumberValidations;
  }

  get verificationCodeValidations() {
    return this.verification.verificationCodeValidations;
  }

  /** True once the server has ended the held code, until a new one has been sent. */
  get codeEnded() {
    return this.codes.codeEnded;
  }

  /** The optional step shown once the account exists. */
  get optionalStep() {
    return this.setup.step;
  }

  /** The download address of the photo uploaded on the photo step; none before. */
  get photoUrl() {
    return this.setup.photoUrl;
  }

  /** What the user has entered so far. */
  get information(): CreateAccountInformation {
    return this.info;
  }

  init(): Promise<void> {
    return this.setup.init();
  }

  dispose(): void {
    this.disposed = true;
    this.pendingCreate?.cancel();
    this.email.dispose();
    this.cellphone.dispose();
    this.verification.dispose();
    this.codes.dispose();
    this.setup.dispose();
    for (const subject of [
      this._events,
      this._currentStep,
      this._selectedOccupation,
      this._securityQuestions,
      this._nameValidations,
      this._passwordValidations,
      this._accountCreated,
      this._creatingAccount,
    ]) {
      subject.complete();
    }
  }

  // Moving between steps.

  async moveForward(): Promise<void> {
    if (this._accountCreated.getValue()) return this.setup.moveForward();
    this._currentStep.next(stepAfter(this._currentStep.getValue(), 1));
  }

  moveBackward(): void {
    this._currentStep.next(stepAfter(this._currentStep.getValue(), -1));
  }

  /** The optional steps this phone offers once the account exists. */
  getOptionalSteps(): Promise<OptionalAccountStep[]> {
    return this.setup.offeredSteps();
  }

  /** The configuration; the first successful load also seeds the role and questions. */
  async appConfig(): Promise<Result<CorvantaConfig>> {
    const result = await this.appInteractor.getCorvantaConfig();
    if (!result.ok || this.securityQuestionsValue || this.disposed) return result;
    const questions = result.value.securityQuestions ?? [];
    const occupation = result.value.occupations?.[0];
    if (questions.length < 2 || occupation === undefined) return result;
    this.info = this.info.copyWith({
      firstSecurityQuestionId: questions[0].id ?? '',
      secondSecurityQuestionId: questions[1].id ?? '',
      occupation,
    });
    this._selectedOccupation.next(occupation);
    this.publishSecurityQuestions(
      new SecurityQuestions(
        questions,
        this.info.firstSecurityQuestionId,
        this.info.secondSecurityQuestionId,
      ),
    );
    return result;
  }

  // Names.

  validateFirstName(text: string): void {
    this.info = this.info.copyWith({ firstName: text });
    this._nameValidations.next(
      this._nameValidations.getValue().copyWith({ isFirstNameValid: nameStatus(text) }),
    );
  }

  validateLastName(text: string): void {
    this.info = this.info.copyWith({ lastName: text });
    this._nameValidations.next(
      this._nameValidations.getValue().copyWith({ isLastNameValid: nameStatus(text) }),
    );
  }

  get isNameValid(): boolean {
    return this._nameValidations.getValue().allValid;
  }

  // E-mail.

  readonly validateEmail = async (
    email: string,
    confirmation: string,
    checkAvailability: boolean,
  ): Promise<void> => {
    if (await this.email.checkEmailValid(email, confirmation, checkAvailability)) {
      this.info = this.info.copyWith({ email: normalizeEmail(email) });
    }
  };

  get isEmailValid(): boolean {
    return this.email.isEmailValid;
  }

  // Cell phone number and its code.

  readonly validateCellphoneNumber = async (
    number: string,
    confirmation: string,
    checkAvailability: boolean,
  ): Promise<void> => {
    if (await this.cellphone.checkCellPhoneNumber(number, confirmation, checkAvailability)) {
      this.info = this.info.copyWith({
        unformattedPhoneNumber: this.cellphone.toUnformattedPhoneNumber(number),
      });
    }
  };

  get isCellphoneNumberValid(): boolean {
    return this.cellphone.isCellphoneNumberValid;
  }

  /** Whether "Next" on the phone step must ask for a code for the number entered. */
  get needsVerificationCode(): boolean {
    return this.codes.needsCode(this.info.otcId, this.info.unformattedPhoneNumber);
  }

  async requestVerificationCode(unformattedPhoneNumber: string): Promise<void> {
    const otcId = await this.codes.request(unformattedPhoneNumber);
    if (this.disposed || otcId === undefined) return;
    // A code for a new number: what was entered for the old one no longer counts.
    if (this.info.otcId !== '' || this.info.verificationCode !== '') this.verification.reset();
    this.info = this.info.copyWith({ otcId, verificationCode: '' });
  }

  readonly validateVerificationCode = async (code: string): Promise<void> => {
    const { otcId, unformattedPhoneNumber } = this.info;
    if (await this.verification.checkVerificationCode(otcId, unformattedPhoneNumber, code)) {
      this.info = this.info.copyWith({ verificationCode: code });
    }
  };

  // Role, password, security questions.

  setOccupation(text: string): void {
    this.info = this.info.copyWith({ occupation: text });
    this._selectedOccupation.next(text);
  }

  validatePassword(password: string, confirmation: string, rules: readonly PasswordRule[]): void {
    const validations = validatePassword(password, confirmation, rules);
    this._passwordValidations.next(validations);
    if (password !== '' && validations.isValid) this.info = this.info.copyWith({ password });
  }

  get isPasswordValid(): boolean {
    return this._passwordValidations.getValue().isValid;
  }

  setSelectedFirstSecurityQuestion(id: string): void {
    this.info = this.info.copyWith({ firstSecurityQuestionId: id });
    if (this.securityQuestionsValue) {
      this.publishSecurityQuestions(
        this.securityQuestionsValue.copyWith({ selectedFirstQuestionId: id }),
      );
    }
  }

  setSelectedSecondSecurityQuestion(id: string): void {
    this.info = this.info.copyWith({ secondSecurityQuestionId: id });
    if (this.securityQuestionsValue) {
      this.publishSecurityQuestions(
        this.securityQuestionsValue.copyWith({ selectedSecondQuestionId: id }),
      );
    }
  }

  setFirstSecurityAnswer(text: string): void {
    this.info = this.info.copyWith({ firstSecurityAnswer: text });
    if (this.securityQuestionsValue) this._securityQuestions.next(this.securityQuestionsValue);
  }

  setSecondSecurityAnswer(text: string): void {
    this.info = this.info.copyWith({ secondSecurityAnswer: text });
    if (this.securityQuestionsValue) this._securityQuestions.next(this.securityQuestionsValue);
  }

  get areSecurityAnswersGiven(): boolean {
    return this.info.firstSecurityAnswer !== '' && this.info.secondSecurityAnswer !== '';
  }

  // Creating the account.

  /**
   * Sends the create request. While one is on its way further calls do nothing, so a double
   * press cannot send a second request that the server would refuse as a duplicate; once it
   * has failed, the next call tries again.
   */
  async createAccount(): Promise<void> {
    if (this._creatingAccount.getValue() || this._accountCreated.getValue()) return;
    this._creatingAccount.next(true);
    const i = this.info;
    const operation = new CancellableOperation(
      this.apiInteractor.createUser(
        i.email,
        i.password,
        i.firstName,
        i.lastName,
        i.unformattedPhoneNumber.replace(/[^0-9]/g, ''),
        i.occupation,
        i.otcId,
        i.firstSecurityQuestionId,
        i.firstSecurityAnswer,
        i.secondSecurityQuestionId,
        i.secondSecurityAnswer,
      ),
    );
    this.pendingCreate = operation;
    const result = await operation.value;
    this.pendingCreate = null;
    this._creatingAccount.next(false);
    if (!result.ok) {
      this._events.next(CreateAccountEvent.accountCreatedFailed(refusalReasons(result.error)));
      return;
    }
    this._events.next(CreateAccountEvent.accountCreatedSuccess());
    this._accountCreated.next(true);
    // The new user is signed in to the identity provider for the photo upload; a failure here
    // only means signing in later on the login page.
    try {
      await this.authClient.signInToIdentityProvider(i.email, i.password);
    } catch (error) {
      console.error('Non-fatal error detected: ', error);
    }
  }

  saveBiometricsInfo(): Promise<boolean> {
    return this.setup.saveBiometricsInfo({ email: this.info.email, password: this.info.password });
  }

  /** After an upload: shows the new photo on the photo step. */
  loadUploadedPhoto(): Promise<void> {
    return this.setup.loadUploadedPhoto();
  }

  private publishSecurityQuestions(value: SecurityQuestions): void {
    this.securityQuestionsValue = value;
    this._securityQuestions.next(value);
  }

  /** The server ended the code `otcId`: the next "Next" on the phone step asks for a new one. */
  private forgetCode(otcId: string): void {
    if (this.info.otcId !== otcId) return;
    this.info = this.info.copyWith({ otcId: '' });
    this.codes.codeWasEnded();
  }
}

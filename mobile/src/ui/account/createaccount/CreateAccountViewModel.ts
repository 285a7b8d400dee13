import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';

import { refusalReasons } from '@/app/errorText';
import { AppInteractor } from '@/app/interactors/AppInteractor';
import { PhotoInteractor, profilePhotoPath } from '@/app/interactors/PhotoInteractor';
import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { UserInteractor } from '@/app/interactors/UserInteractor';
import type { Lookup } from '@/app/Lookup';
import type { CorvantaConfig } from '@/app/models/CorvantaConfig';
import type { Credentials } from '@/app/models/Credentials';
import type {
  CorvantaApiInteractorHost,
  EntryCheckApi,
} from '@/ui/common/CorvantaApiInteractorHost';
import { PhoneVerificationEntry } from '@/ui/common/PhoneVerificationEntry';
import { CellPhoneNumberEntry } from '@/ui/common/CellPhoneNumberEntry';
import { EmailEntry } from '@/ui/common/EmailEntry';
import { CancellableOperation } from '@/utils/CancellableOperation';
import { normalizeEmail } from '@/utils/emailAddress';
import { nameStatus, NameValidations } from '@/utils/NameValidations';
import { PasswordValidations } from '@/utils/PasswordValidations';
import type { Result } from '@/utils/Result';
import { validatePassword, type PasswordRule } from '@/utils/validatePassword';
import { VerificationCodeValidations } from '@/utils/VerificationCodeValidations';

import { CreateAccountEvent } from './CreateAccountEvent';
import { CreateAccountInformation } from './CreateAccountInformation';
import { CreateAccountStep, stepAfter } from './CreateAccountStep';
import { OptionalAccountStep } from './OptionalAccountStep';
import { SecurityQuestions } from './SecurityQuestions';

/** The server operations sign-up uses: the entry checks and the create itself. */
export interface CreateAccountApi extends EntryCheckApi {
  createUser(
    email: string,
    password: string,
    firstName: string,
    lastName: string,
    phoneNumber: string,
    occupation: string,
    otcId: string,
    securityQuestionId1: string,
    securityQuestionResponse1: string,
    securityQuestionId2: string,
    securityQuestionResponse2: string,
  ): Promise<Result<unknown>>;
}

export interface CreateAccountUser {
  isBiometricsAvailable(): Promise<boolean>;
  saveBiometricsCredentials(credentials: Credentials): Promise<boolean>;
}

export interface CreateAccountAuth {
  signInToIdentityProvider(email: string, password: string): Promise<Result<unknown>>;
}

/** What the photo step needs to show the photo just uploaded. */
export interface CreateAccountPhotos {
  readonly authClient: { getUserId(): Promise<Result<string | undefined>> };
  getPhotoDownloadUrl(photoUrl: string | undefined): Promise<Result<string>>;
}

export interface CreateAccountConfigSource {
  getCorvantaConfig(): Promise<Result<CorvantaConfig>>;
}

/**
 * Drives sign-up: the eight mandatory steps with their checks, the create request, the
 * sign-in that follows it, and the optional steps (biometric login, photo) to the last page.
 * Lives as long as the create-account screen.
 */
export class CreateAccountViewModel implements CorvantaApiInteractorHost<CreateAccountApi> {
  readonly events = new Subject<CreateAccountEvent>();
  readonly currentStep = new BehaviorSubject<CreateAccountStep>(CreateAccountStep.enterEmail);
  readonly optionalStep = new ReplaySubject<OptionalAccountStep>(1);
  readonly selectedOccupation = new ReplaySubject<string>(1);
  readonly securityQuestions = new ReplaySubject<SecurityQuestions>(1);
  readonly nameValidations = new BehaviorSubject<NameValidations>(NameValidations.unchecked());
  readonly passwordValidations = new BehaviorSubject<PasswordValidations>(
    PasswordValidations.unchecked(),
  );
  readonly accountCreated = new BehaviorSubject<boolean>(false);
  /** The download address of the photo uploaded on the photo step; none before. */
  readonly photoUrl = new BehaviorSubject<string | undefined>(undefined);
  /** True once the server has ended the held code, until a new one has been sent. */
  readonly codeEnded = new BehaviorSubject<boolean>(false);
  /** True while a create request is on its way; presses of "Create Account" then do nothing. */
  readonly creatingAccount = new BehaviorSubject<boolean>(false);

  private readonly email: EmailEntry;
  private readonly cellphone: CellPhoneNumberEntry;
  private readonly verification: PhoneVerificationEntry;

  private info = CreateAccountInformation.empty;
  private securityQuestionsValue: SecurityQuestions | undefined;
  private currentOptionalStep: OptionalAccountStep | undefined;
  private pendingCreate: CancellableOperation<Result<unknown>> | null = null;
  // The number the held code id was sent to: a code for another number cannot prove this one.
  private otcPhoneNumber = '';
  private requestingCodeFor: string | null = null;
  // Counts the code requests: only the answer to the latest one is taken.
  private codeRequests = 0;
  private photoUploads = 0;
  private disposed = false;

  constructor(
    readonly apiInteractor: CreateAccountApi,
    private readonly userInteractor: CreateAccountUser,
    private readonly authClient: CreateAccountAuth,
    private readonly appInteractor: CreateAccountConfigSource,
    private readonly photos: CreateAccountPhotos,
  ) {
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

  /** What the user has entered so far. */
  get information(): CreateAccountInformation {
    return this.info;
  }

  async init(): Promise<void> {
    const steps = await this.getOptionalSteps();
    if (this.disposed) return;
    this.currentOptionalStep ??= steps[0];
    this.optionalStep.next(this.currentOptionalStep);
  }

  dispose(): void {
    this.disposed = true;
    this.pendingCreate?.cancel();
    this.email.dispose();
    this.cellphone.dispose();
    this.verification.dispose();
    for (const subject of [
      this.events,
      this.currentStep,
      this.optionalStep,
      this.selectedOccupation,
      this.securityQuestions,
      this.nameValidations,
      this.passwordValidations,
      this.accountCreated,
      this.creatingAccount,
      this.codeEnded,
      this.photoUrl,
    ]) {
      subject.complete();
    }
  }

  // Moving between steps.

  async moveForward(): Promise<void> {
    if (!this.accountCreated.getValue()) {
      this.currentStep.next(stepAfter(this.currentStep.getValue(), 1));
      return;
    }
    const steps = await this.getOptionalSteps();
    if (this.disposed) return;
    const index = this.currentOptionalStep ? steps.indexOf(this.currentOptionalStep) : -1;
    this.currentOptionalStep = steps[Math.min(Math.max(index + 1, 0), steps.length - 1)];
    this.optionalStep.next(this.currentOptionalStep);
  }

  moveBackward(): void {
    this.currentStep.next(stepAfter(this.currentStep.getValue(), -1));
  }

  async getOptionalSteps(): Promise<OptionalAccountStep[]> {
    let biometrics = false;
    try {
      biometrics = await this.userInteractor.isBiometricsAvailable();
    } catch (error) {
      console.error('Non-fatal error detected: ', error);
    }
    return [
      ...(biometrics ? [OptionalAccountStep.biometricSetup] : []),
      OptionalAccountStep.profilePhoto,
      OptionalAccountStep.done,
    ];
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
    this.selectedOccupation.next(occupation);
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
    this.nameValidations.next(
      this.nameValidations.getValue().copyWith({ isFirstNameValid: nameStatus(text) }),
    );
  }

  validateLastName(text: string): void {
    this.info = this.info.copyWith({ lastName: text });
    this.nameValidations.next(
      this.nameValidations.getValue().copyWith({ isLastNameValid: nameStatus(text) }),
    );
  }

  get isNameValid(): boolean {
    return this.nameValidations.getValue().allValid;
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

  /**
   * Whether "Next" on the phone step must ask for a code: none is held yet (or the last
   * request failed, or the server ended the code), or the held one went to another number.
   */
  get needsVerificationCode(): boolean {
    return this.info.otcId === '' || this.otcPhoneNumber !== this.info.unformattedPhoneNumber;
  }

  async requestVerificationCode(unformattedPhoneNumber: string): Promise<void> {
    // Back and "Next" again while a request for the same number is on its way sends no second text.
    if (this.requestingCodeFor === unformattedPhoneNumber) return;
    this.requestingCodeFor = unformattedPhoneNumber;
    const request = ++this.codeRequests;
    const result = await this.apiInteractor.requestVerificationCode(unformattedPhoneNumber);
    if (this.requestingCodeFor === unformattedPhoneNumber) this.requestingCodeFor = null;
    // A late answer for an earlier number must not replace the code of the newer request.
    if (request !== this.codeRequests) return;
    if (this.disposed || !result.ok || result.value === '') return;
    // A code for a new number: what was entered for the old one no longer counts.
    if (this.info.otcId !== '' || this.info.verificationCode !== '') {
      this.verification.verificationCodeValidations.next(VerificationCodeValidations.unchecked());
    }
    this.info = this.info.copyWith({ otcId: result.value, verificationCode: '' });
    this.otcPhoneNumber = unformattedPhoneNumber;
    this.codeEnded.next(false);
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
    this.selectedOccupation.next(text);
  }

  validatePassword(password: string, confirmation: string, rules: readonly PasswordRule[]): void {
    const validations = validatePassword(password, confirmation, rules);
    this.passwordValidations.next(validations);
    if (password !== '' && validations.isValid) this.info = this.info.copyWith({ password });
  }

  get isPasswordValid(): boolean {
    return this.passwordValidations.getValue().isValid;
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
    if (this.securityQuestionsValue) this.securityQuestions.next(this.securityQuestionsValue);
  }

  setSecondSecurityAnswer(text: string): void {
    this.info = this.info.copyWith({ secondSecurityAnswer: text });
    if (this.securityQuestionsValue) this.securityQuestions.next(this.securityQuestionsValue);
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
    if (this.creatingAccount.getValue() || this.accountCreated.getValue()) return;
    this.creatingAccount.next(true);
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
    this.creatingAccount.next(false);
    if (!result.ok) {
      this.events.next(CreateAccountEvent.accountCreatedFailed(refusalReasons(result.error)));
      return;
    }
    this.events.next(CreateAccountEvent.accountCreatedSuccess());
    this.accountCreated.next(true);
    // The new user is signed in to the identity provider for the photo upload; a failure here
    // only means signing in later on the login page.
    try {
      await this.authClient.signInToIdentityProvider(i.email, i.password);
    } catch (error) {
      console.error('Non-fatal error detected: ', error);
    }
  }

  async saveBiometricsInfo(): Promise<boolean> {
    try {
      return await this.userInteractor.saveBiometricsCredentials({
        email: this.info.email,
        password: this.info.password,
      });
    } catch (error) {
      console.error('Non-fatal error detected: ', error);
      return false;
    }
  }

  /**
   * After an upload: finds the new photo's download address (the new user's fixed photo
   * path) and publishes it, so the photo step shows the photo. A failure leaves the picture
   * as it was.
   */
  async loadUploadedPhoto(): Promise<void> {
    const user = await this.photos.authClient.getUserId();
    if (!user.ok || !user.value) return;
    const address = await this.photos.getPhotoDownloadUrl(profilePhotoPath(user.value));
    if (this.disposed) return;
    if (!address.ok) {
      console.error('Non-fatal error detected: ', address.error);
      return;
    }
    // The address stays the same across uploads; a counter makes the picture load anew.
    this.photoUploads += 1;
    const separator = address.value.includes('?') ? '&' : '?';
    this.photoUrl.next(`${address.value}${separator}v=${this.photoUploads}`);
  }

  private publishSecurityQuestions(value: SecurityQuestions): void {
    this.securityQuestionsValue = value;
    this.securityQuestions.next(value);
  }

  /** The server ended the code `otcId`: the next "Next" on the phone step asks for a new one. */
  private forgetCode(otcId: string): void {
    if (this.info.otcId !== otcId) return;
    this.info = this.info.copyWith({ otcId: '' });
    this.codeEnded.next(true);
  }
}

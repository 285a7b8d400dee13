import { BehaviorSubject, type Observable } from 'rxjs';

import { unexpectedAnswer } from '@/app/errorText';
import { AppInteractor } from '@/app/interactors/AppInteractor';
import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { PhotoInteractor } from '@/app/interactors/PhotoInteractor';
import type { Lookup } from '@/app/Lookup';
import type { CorvantaConfig } from '@/app/models/CorvantaConfig';
import type { Profile } from '@/app/models/Profile';
import type { UploadEvent } from '@/app/models/UploadEvent';
import type { PreparedPhoto } from '@/platform/imageEditor/types';
import type { EntryCheckApi } from '@/ui/common/CorvantaApiInteractorHost';
import { FollowedUpload } from '@/ui/common/ManageProfilePhotoViewModel';
import { PhoneVerificationEntry } from '@/ui/common/PhoneVerificationEntry';
import { CellPhoneNumberEntry } from '@/ui/common/CellPhoneNumberEntry';
import { ReadonlyValue } from '@/utils/ReadonlyValue';
import { failure, success, type Result } from '@/utils/Result';

import { ChangePhoneNumberInformation } from './ChangePhoneNumberInformation';
import { roleChoices } from './roleChoices';

export interface UpdateProfileApi extends EntryCheckApi {
  updateUserProfile(firstName: string, lastName: string, occupation: string): Promise<Result<void>>;
  updatePhoneNumber(otcId: string, phoneNumber: string): Promise<Result<void>>;
}

/** The code request answered without an identifier: there is no code to check. */
export const NO_CODE_ID_TEXT = 'The server sent no code identifier.';

export interface UpdateProfileConfigSource {
  getCorvantaConfig(): Promise<Result<CorvantaConfig>>;
}

export interface UpdateProfilePhotos {
  getPhotoDownloadUrl(photoUrl: string | undefined): Promise<Result<string>>;
  uploadProfilePhoto(file: string): Observable<UploadEvent>;
  readonly photoVersion: BehaviorSubject<number>;
}

/** What a page hands the view model: each page its own part. */
export interface UpdateProfileViewModelParams {
  /** The profile-details page: the profile whose names, role and photo it edits. */
  readonly profile?: Profile;
  /** The phone code page: the id of the code sent to the new number. */
  readonly otcId?: string;
  /** The phone code page: the new number the code was sent to. */
  readonly unformattedPhoneNumber?: string;
}

/** How a press of "Save" on the profile-details page ended. */
export type ProfileSaveOutcome =
  | { readonly kind: 'saved' }
  /** The picked photo did not upload: nothing else was sent. */
  | { readonly kind: 'photoNotUploaded' }
  /** The file store refused the picked photo as too large: nothing else was sent. */
  | { readonly kind: 'photoTooLarge' }
  /** The photo (if any) went, the name and role did not. */
  | { readonly kind: 'detailsNotSaved'; readonly error: unknown }
  /** A save was already running: this press sent nothing. */
  | { readonly kind: 'alreadySaving' };

/**
 * The logic of the profile-details page and of the two phone change pages (each page makes
 * its own instance): the details form (the edited names and role, the role choices, the
 * stored photo's address and a newly picked photo waiting for "Save"), and the new number
 * with its code.
 */
export class UpdateProfileViewModel {
  private readonly _firstName = new BehaviorSubject('');
  private readonly _lastName = new BehaviorSubject('');
  private readonly _occupation = new BehaviorSubject('');
  private readonly _roles = new BehaviorSubject<readonly string[] | undefined>(undefined);
  private readonly _photoUrl = new BehaviorSubject<string | undefined>(undefined);
  private readonly _codeEnded = new BehaviorSubject(false);
  private readonly _pickedPhoto = new BehaviorSubject<PreparedPhoto | undefined>(undefined);

  readonly firstName = new ReadonlyValue(this._firstName);
  readonly lastName = new ReadonlyValue(this._lastName);
  readonly occupation = new ReadonlyValue(this._occupation);
  /** The role list's entries; none until the configuration has come (and none without it). */
  readonly roles = new ReadonlyValue(this._roles);
  /** The download address of the profile's stored photo; none until found, or without one. */
  readonly photoUrl = new ReadonlyValue(this._photoUrl);
  /** True once the server has ended the code of this page: only a new code can prove the number. */
  readonly codeEnded = new ReadonlyValue(this._codeEnded);
  /** The photo picked on this page, shown in place of the stored one; absent until one is. */
  readonly pickedPhoto = new ReadonlyValue(this._pickedPhoto);
  /** Counts the photo uploads, so the picture loads a replaced photo anew. */
  readonly photoVersion: ReadonlyValue<number>;

  private info: ChangePhoneNumberInformation;
  /** The profile the details page edits; none on the phone pages. */
  private edited: Profile | undefined;
  private disposed = false;
  /** The picked photo while it has not been uploaded. */
  private photoToUpload: PreparedPhoto | undefined;
  private saving = false;
  private readonly cellphone: CellPhoneNumberEntry;
  private readonly verification: PhoneVerificationEntry;

  constructor(
    readonly apiInteractor: UpdateProfileApi,
    protected readonly appInteractor: UpdateProfileConfigSource,
    private readonly photos: UpdateProfilePhotos,
    information: ChangePhoneNumberInformation = ChangePhoneNumberInformation.empty(),
  ) {
    this.info = information;
    this.photoVersion = new ReadonlyValue(photos.photoVersion);
    this.cellphone = new CellPhoneNumberEntry(apiInteractor);
    this.verification = new PhoneVerificationEntry(apiInteractor, (id) => this.forgetCode(id));
  }

  static createFromContext(
    lookup: Lookup,
    { profile, otcId, unformattedPhoneNumber }: UpdateProfileViewModelParams = {},
  ): UpdateProfileViewModel {
    const viewModel = new UpdateProfileViewModel(
      lookup.get(CorvantaApiInteractor),
      lookup.get(AppInteractor),
      lookup.get(PhotoInteractor),
      ChangePhoneNumberInformation.empty().copyWith({ otcId, unformattedPhoneNumber }),
    );
    if (profile) viewModel.editProfile(profile);
    return viewModel;
  }

  /** The new number and its code as entered so far. */
  get information(): ChangePhoneNumberInformation {
    return this.info;
  }

  /** Takes the names and role being edited from the profile; `init` then loads the rest. */
  editProfile(profile: Profile): void {
    this.edited = profile;
    this._firstName.next(profile.firstName ?? '');
    this._lastName.next(profile.lastName ?? '');
    this._occupation.next(profile.occupation ?? '');
  }

  /**
   * On the details page: asks for the role choices and the stored photo's address, each
   * shown when it comes. Without the configuration the role list stays hidden; without an
   * address the picture shows none.
   */
  init(): void {
    const profile = this.edited;
    if (!profile) return;
    void this.appConfig().then((result) => {
      if (!this.disposed && result.ok) this._roles.next(roleChoices(result.value.occupations));
    });
    void this.getPhotoUrl(profile.photoUrl).then((result) => {
      if (!this.disposed) this._photoUrl.next(result.ok ? result.value : undefined);
    });
  }

  setFirstName(text: string): void {
    this._firstName.next(text);
  }

  setLastName(text: string): void {
    this._lastName.next(text);
  }

  setOccupation(text: string): void {
    this._occupation.next(text);
  }

  appConfig(): Promise<Result<CorvantaConfig>> {
    return this.appInteractor.getCorvantaConfig();
  }

  /** The download address of the photo the profile names (the bucket from the server). */
  getPhotoUrl(photoUrl: string | undefined): Promise<Result<string>> {
    return this.photos.getPhotoDownloadUrl(photoUrl);
  }

  /** Keeps a newly picked photo to show now and to upload on `save`; it replaces an earlier pick. */
  setPickedPhoto(photo: PreparedPhoto): void {
    this.photoToUpload = photo;
    this._pickedPhoto.next(photo);
  }

  /** Sends the edited first name, last name and role. */
  updateUserProfile(): Promise<Result<void>> {
    return this.apiInteractor.updateUserProfile(
      this._firstName.getValue(),
      this._lastName.getValue(),
      this._occupation.getValue(),
    );
  }

  /**
   * "Save": uploads the picked photo first, if there is one still to send (`onUpload` is given
   * the upload to follow), then sends the name and role. A photo that did not upload stops
   * the save before anything else goes, and stays picked for the next try; an uploaded one is
   * not sent again. While a save runs, another one sends nothing.
   */
  async save(onUpload: (upload: FollowedUpload) => void): Promise<ProfileSaveOutcome> {
    if (this.saving) return { kind: 'alreadySaving' };
    this.saving = true;
    try {
      const photo = this.photoToUpload;
      if (photo) {
        const upload = new FollowedUpload(this.photos.uploadProfilePhoto(photo.uri));
        onUpload(upload);
        const uploaded = await upload.ended;
        upload.stop();
        if (!uploaded) {
          return upload.progress.value.tooLarge
            ? { kind: 'photoTooLarge' }
            : { kind: 'photoNotUploaded' };
        }
        if (this.photoToUpload === photo) this.photoToUpload = undefined;
      }
      const result = await this.updateUserProfile();
      return result.ok ? { kind: 'saved' } : { kind: 'detailsNotSaved', error: result.error };
    } finally {
      this.saving = false;
    }
  }

  // The new number and its code.

  get cellphoneNumberValidations() {
    return this.cellphone.cellphoneNumberValidations;
  }

  get verificationCodeValidations() {
    return this.verification.verificationCodeValidations;
  }

  /** The shared check of the number and its confirmation; a good number's digits are kept. */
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
   * Asks the server to text a code to the new number and keeps its identifier. Gives the
   * identifier, or the failure (also for an answer without one); the stored one then stays.
   */
  async requestVerificationCode(): Promise<Result<string>> {
    const answer = await this.apiInteractor.requestVerificationCode(
      this.info.unformattedPhoneNumber,
    );
    if (!answer.ok) return answer;
    if (!answer.value) return failure(unexpectedAnswer(NO_CODE_ID_TEXT));
    this.info = this.info.copyWith({ otcId: answer.value });
    this._codeEnded.next(false);
    return success(answer.value);
  }

  /** The shared code check for the stored code identifier and number; a good code is kept. */
  readonly validateVerificationCode = async (code: string): Promise<void> => {
    const { otcId, unformattedPhoneNumber } = this.info;
    if (await this.verification.checkVerificationCode(otcId, unformattedPhoneNumber, code)) {
      this.info = this.info.copyWith({ verificationCode: code });
    }
  };

  /** Replaces the account's number with the verified new one. */
  updatePhoneNumber(): Promise<Result<void>> {
    const { otcId, unformattedPhoneNumber } = this.info;
    return this.apiInteractor.updatePhoneNumber(otcId, unformattedPhoneNumber);
  }

  /** The server ended the code `otcId`: it is dropped, and the page offers a new one. */
  private forgetCode(otcId: string): void {
    if (this.info.otcId !== otcId) return;
    this.info = this.info.copyWith({ otcId: '' });
    this._codeEnded.next(true);
  }

  dispose(): void {
    this.disposed = true;
    for (const subject of [
      this._firstName,
      this._lastName,
      this._occupation,
      this._roles,
      this._photoUrl,
      this._codeEnded,
      this._pickedPhoto,
    ]) {
      subject.complete();
    }
    this.cellphone.dispose();
    this.verification.dispose();
  }
}

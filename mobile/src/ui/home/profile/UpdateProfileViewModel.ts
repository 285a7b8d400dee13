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
import { failure, success, type Result } from '@/utils/Result';

import { ChangePhoneNumberInformation } from './ChangePhoneNumberInformation';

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
 * its own instance): the edited name and role, the photo's address and a newly picked photo
 * waiting for "Save", and the new number with its code.
 */
export class UpdateProfileViewModel {
  firstName = '';
  lastName = '';
  readonly occupation = new BehaviorSubject<string>('');
  /** True once the server has ended the code of this page: only a new code can prove the number. */
  readonly codeEnded = new BehaviorSubject<boolean>(false);
  /** The photo picked on this page, shown in place of the stored one; absent until one is. */
  readonly pickedPhoto = new BehaviorSubject<PreparedPhoto | undefined>(undefined);
  information: ChangePhoneNumberInformation;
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
    this.information = information;
    this.cellphone = new CellPhoneNumberEntry(apiInteractor);
    this.verification = new PhoneVerificationEntry(apiInteractor, (id) => this.forgetCode(id));
  }

  static createFromContext(
    lookup: Lookup,
    otcId?: string,
    unformattedPhoneNumber?: string,
  ): UpdateProfileViewModel {
    return new UpdateProfileViewModel(
      lookup.get(CorvantaApiInteractor),
      lookup.get(AppInteractor),
      lookup.get(PhotoInteractor),
      ChangePhoneNumberInformation.empty().copyWith({ otcId, unformattedPhoneNumber }),
    );
  }

  /** Takes the name and role being edited from the profile. */
  editProfile(profile: Profile): void {
    this.firstName = profile.firstName ?? '';
    this.lastName = profile.lastName ?? '';
    this.occupation.next(profile.occupation ?? '');
  }

  setFirstName(text: string): void {
    this.firstName = text;
  }

  setLastName(text: string): void {
    this.lastName = text;
  }

  setOccupation(text: string): void {
    this.occupation.next(text);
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
    this.pickedPhoto.next(photo);
  }

  /** Counts the photo uploads, so the picture loads a replaced photo anew. */
  get photoVersion(): BehaviorSubject<number> {
    return this.photos.photoVersion;
  }

  /** Sends the edited first name, last name and role. */
  updateUserProfile(): Promise<Result<void>> {
    return this.apiInteractor.updateUserProfile(
      this.firstName,
      this.lastName,
      this.occupation.getValue(),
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
          return upload.progress.getValue().tooLarge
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
      this.information = this.information.copyWith({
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
      this.information.unformattedPhoneNumber,
    );
    if (!answer.ok) return answer;
    if (!answer.value) return failure(unexpectedAnswer(NO_CODE_ID_TEXT));
    this.information = this.information.copyWith({ otcId: answer.value });
    this.codeEnded.next(false);
    return success(answer.value);
  }

  /** The shared code check for the stored code identifier and number; a good code is kept. */
  readonly validateVerificationCode = async (code: string): Promise<void> => {
    const { otcId, unformattedPhoneNumber } = this.information;
    if (await this.verification.checkVerificationCode(otcId, unformattedPhoneNumber, code)) {
      this.information = this.information.copyWith({ verificationCode: code });
    }
  };

  /** Replaces the account's number with the verified new one. */
  updatePhoneNumber(): Promise<Result<void>> {
    const { otcId, unformattedPhoneNumber } = this.information;
    return this.apiInteractor.updatePhoneNumber(otcId, unformattedPhoneNumber);
  }

  /** The server ended the code `otcId`: it is dropped, and the page offers a new one. */
  private forgetCode(otcId: string): void {
    if (this.information.otcId !== otcId) return;
    this.information = this.information.copyWith({ otcId: '' });
    this.codeEnded.next(true);
  }

  dispose(): void {
    this.occupation.complete();
    this.pickedPhoto.complete();
    this.codeEnded.complete();
    this.cellphone.dispose();
    this.verification.dispose();
  }
}

import { BehaviorSubject } from 'rxjs';

import { AppInteractor } from '@/app/interactors/AppInteractor';
import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { PhotoInteractor } from '@/app/interactors/PhotoInteractor';
import { ProfileInteractor } from '@/app/interactors/ProfileInteractor';
import type { Lookup } from '@/app/Lookup';
import type { CorvantaConfig } from '@/app/models/CorvantaConfig';
import type { Profile } from '@/app/models/Profile';
import type { Result } from '@/utils/Result';

import { ChangePhoneNumberInformation } from './ChangePhoneNumberInformation';

export interface UpdateProfileApi {
  updateUserProfile(firstName: string, lastName: string, occupation: string): Promise<Result<void>>;
  requestVerificationCode(phoneNumber: string): Promise<Result<string>>;
  updatePhoneNumber(otcId: string, phoneNumber: string): Promise<Result<void>>;
}

export interface UpdateProfileConfigSource {
  getBrindlexConfig(): Promise<Result<CorvantaConfig>>;
}

export interface UpdateProfilePhotos {
  getPhotoDownloadUrl(photoUrl: string | undefined): Promise<Result<string>>;
  readonly photoVersion: BehaviorSubject<number>;
}

export interface UpdateProfileSource {
  getProfile(): Promise<Profile | undefined>;
}

/**
 * The logic of the profile-details page and of the two phone change pages (each page makes
 * its own instance): the edited name and role, the photo's address, and the new number with
 * its code.
 */
export class UpdateProfileViewModel {
  firstName = '';
  lastName = '';
  readonly occupation = new BehaviorSubject<string>('');
  information: ChangePhoneNumberInformation;

  constructor(
    protected readonly apiInteractor: UpdateProfileApi,
    protected readonly appInteractor: UpdateProfileConfigSource,
    private readonly photos: UpdateProfilePhotos,
    private readonly profiles: UpdateProfileSource,
    information: ChangePhoneNumberInformation = ChangePhoneNumberInformation.empty(),
  ) {
    this.information = information;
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
      lookup.get(ProfileInteractor),
      ChangePhoneNumberInformation.empty().copyWith({ otcId, unformattedPhoneNumber }),
    );
  }

  /** Takes the name and role being edited from the profile. */
  init(profile: Profile): void {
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
    return this.appInteractor.getBrindlexConfig();
  }

  /** The download address of the photo the profile names (the bucket from the server). */
  getPhotoUrl(photoUrl: string | undefined): Promise<Result<string>> {
    return this.photos.getPhotoDownloadUrl(photoUrl);
  }

  /** The download address of the photo the server names now (after an upload). */
  async reloadPhotoUrl(): Promise<Result<string>> {
    const profile = await this.profiles.getProfile();
    return this.photos.getPhotoDownloadUrl(profile?.photoUrl);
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

  dispose(): void {
    this.occupation.complete();
  }
}

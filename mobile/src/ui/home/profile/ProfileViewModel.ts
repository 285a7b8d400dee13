import type { BehaviorSubject } from 'rxjs';

import { OfflineDataInteractor } from '@/app/interactors/OfflineDataInteractor';
import { PhotoInteractor } from '@/app/interactors/PhotoInteractor';
import { ProfileInteractor } from '@/app/interactors/ProfileInteractor';
import { UserInteractor } from '@/app/interactors/UserInteractor';
import type { Lookup } from '@/app/Lookup';
import { BiometricSetupResult } from '@/app/models/BiometricSetupResult';
import type { Credentials } from '@/app/models/Credentials';
import type { Profile } from '@/app/models/Profile';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { ReadonlyValue } from '@/utils/ReadonlyValue';
import { failure, success, type Result } from '@/utils/Result';

export interface ProfileSource {
  getProfile(): Promise<Profile | undefined>;
}

export interface ProfileSession {
  logout(disableBiometrics: boolean): Promise<void>;
  verifyPassword(password: string): Promise<Result<boolean>>;
  isBiometricsAvailable(): Promise<boolean>;
  isBiometricEnabled(): Promise<boolean>;
  saveBiometricsCredentials(credentials: Credentials): Promise<boolean>;
  disableBiometrics(): Promise<void>;
}

export interface ProfileNavigation {
  navigateToLogin(): Promise<unknown>;
  navigateToEditProfileDetail(profile: Profile): Promise<unknown>;
  navigateToChangePhone(): Promise<unknown>;
  navigateToChangeEmail(): Promise<unknown>;
  navigateToChangePassword(): Promise<unknown>;
}

export interface ProfilePhotos {
  getPhotoDownloadUrl(photoUrl: string | undefined): Promise<Result<string>>;
  readonly photoVersion: BehaviorSubject<number>;
}

/** The access reports that have not reached the server (a logout warns of them). */
export interface ProfileWaitingReports {
  waitingReportCount(): Promise<number>;
}

const NO_PROFILE_TEXT = 'The profile could not be loaded.';

/**
 * The account tab's logic: the profile as the server holds it (asked again each time), the
 * photo's download address, logging out and turning biometric login on and off.
 */
export class ProfileViewModel {
  /** Counts the photo uploads, so the picture loads a replaced photo anew. */
  readonly photoVersion: ReadonlyValue<number>;
  /** The e-mail address of the profile loaded last; the biometric credentials use it. */
  private email: string | undefined;

  constructor(
    private readonly profileInteractor: ProfileSource,
    private readonly userInteractor: ProfileSession,
    readonly appNavigator: ProfileNavigation,
    private readonly photos: ProfilePhotos,
    private readonly waitingReports: ProfileWaitingReports,
  ) {
    this.photoVersion = new ReadonlyValue(photos.photoVersion);
  }

  static createFromContext(lookup: Lookup): ProfileViewModel {
    return new ProfileViewModel(
      lookup.get(ProfileInteractor),
      lookup.get(UserInteractor),
      lookup.get(AppNavigator),
      lookup.get(PhotoInteractor),
      lookup.get(OfflineDataInteractor),
    );
  }

  /** The profile; remembers its e-mail address. Rejects when no profile came back. */
  async getProfile(): Promise<Profile> {
    const profile = await this.profileInteractor.getProfile();
    if (!profile) throw new Error(NO_PROFILE_TEXT);
    this.email = profile.email;
    return profile;
  }

  /** The download address of the user's photo (the profile is asked again). Rejects on any failure. */
  async getPhotoUrl(): Promise<string> {
    const profile = await this.profileInteractor.getProfile();
    if (!profile) throw new Error(NO_PROFILE_TEXT);
    const url = await this.photos.getPhotoDownloadUrl(profile.photoUrl);
    if (!url.ok) throw url.error;
    return url.value;
  }

  /** How many of the user's access reports have not reached the server yet. */
  waitingReportCount(): Promise<number> {
    return this.waitingReports.waitingReportCount();
  }

  /** Logs out (biometric login stays as it is), then shows the login page. */
  async handleLogout(): Promise<void> {
    await this.userInteractor.logout(false);
    void this.appNavigator.navigateToLogin();
  }

  isBiometricsAvailable(): Promise<boolean> {
    return this.userInteractor.isBiometricsAvailable();
  }

  getBiometricsStatus(): Promise<boolean> {
    return this.userInteractor.isBiometricEnabled();
  }

  disableBiometrics(): Promise<void> {
    return this.userInteractor.disableBiometrics();
  }

  /**
   * Checks the password with the identity provider, then keeps the profile's e-mail address
   * and the password behind biometrics. A wrong password stores nothing.
   */
  async verifyPasswordThenSaveCredentials(password: string): Promise<Result<BiometricSetupResult>> {
    const verified = await this.userInteractor.verifyPassword(password);
    if (!verified.ok) return verified;
    if (!verified.value) return success(BiometricSetupResult.INCORRECT_PASSWORD);
    // Credentials without an e-mail address could never sign in: without a loaded profile
    // the address is asked for now.
    let email = this.email;
    if (!email) {
      try {
        email = (await this.getProfile()).email;
      } catch (error) {
        return failure(error);
      }
    }
    if (!email) return failure(new Error(NO_PROFILE_TEXT));
    const saved = await this.userInteractor.saveBiometricsCredentials({ email, password });
    return success(saved ? BiometricSetupResult.SAVED : BiometricSetupResult.NOT_SAVED);
  }
}

import { BehaviorSubject, ReplaySubject } from 'rxjs';

import { profilePhotoPath } from '@/app/interactors/PhotoInteractor';
import type { Credentials } from '@/app/models/Credentials';
import { ReadonlyValue } from '@/utils/ReadonlyValue';

import type { CreateAccountPhotos, CreateAccountUser } from './createAccountPorts';
import { OptionalAccountStep } from './OptionalAccountStep';

/**
 * The steps once the account exists: biometric login (when the phone has it), the profile
 * photo, and the last page. Made and ended by the sign-up view model.
 */
export class AccountSetupSteps {
  private readonly _step = new ReplaySubject<OptionalAccountStep>(1);
  private readonly _photoUrl = new BehaviorSubject<string | undefined>(undefined);

  /** The optional step shown, once the steps the phone offers are known. */
  readonly step = this._step.asObservable();
  /** The download address of the photo uploaded on the photo step; none before. */
  readonly photoUrl = new ReadonlyValue(this._photoUrl);

  private current: OptionalAccountStep | undefined;
  private photoUploads = 0;
  private disposed = false;

  constructor(
    private readonly user: CreateAccountUser,
    private readonly photos: CreateAccountPhotos,
  ) {}

  /** Publishes the first step, unless a step was already taken. */
  async init(): Promise<void> {
    const steps = await this.offeredSteps();
    if (this.disposed) return;
    this.current ??= steps[0];
    this._step.next(this.current);
  }

  /** The next step; the last page stays the last. */
  async moveForward(): Promise<void> {
    const steps = await this.offeredSteps();
    if (this.disposed) return;
    const index = this.current ? steps.indexOf(this.current) : -1;
    this.current = steps[Math.min(Math.max(index + 1, 0), steps.length - 1)];
    this._step.next(this.current);
  }

  async offeredSteps(): Promise<OptionalAccountStep[]> {
    let biometrics = false;
    try {
      biometrics = await this.user.isBiometricsAvailable();
    } catch (error) {
      console.error('Non-fatal error detected: ', error);
    }
    return [
      ...(biometrics ? [OptionalAccountStep.biometricSetup] : []),
      OptionalAccountStep.profilePhoto,
      OptionalAccountStep.done,
    ];
  }

  async saveBiometricsInfo(credentials: Credentials): Promise<boolean> {
    try {
      return await this.user.saveBiometricsCredentials(credentials);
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
    this._photoUrl.next(`${address.value}${separator}v=${this.photoUploads}`);
  }

  dispose(): void {
    this.disposed = true;
    this._step.complete();
    this._photoUrl.complete();
  }
}

import type { Credentials } from '@/app/models/Credentials';
import type { CorvantaConfig } from '@/app/models/CorvantaConfig';
import type { EntryCheckApi } from '@/ui/common/CorvantaApiInteractorHost';
import type { Result } from '@/utils/Result';

// What sign-up uses of the app, each as narrow as its use.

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

export interface CreateAccountAuth {
  signInToIdentityProvider(email: string, password: string): Promise<Result<unknown>>;
}

export interface CreateAccountConfigSource {
  getCorvantaConfig(): Promise<Result<CorvantaConfig>>;
}

export interface CreateAccountUser {
  isBiometricsAvailable(): Promise<boolean>;
  saveBiometricsCredentials(credentials: Credentials): Promise<boolean>;
}

/** What the photo step needs to show the photo just uploaded. */
export interface CreateAccountPhotos {
  readonly authClient: { getUserId(): Promise<Result<string | undefined>> };
  getPhotoDownloadUrl(photoUrl: string | undefined): Promise<Result<string>>;
}

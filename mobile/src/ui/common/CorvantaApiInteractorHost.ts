import type { Result } from '@/utils/Result';

/** The server operations the shared entry checks use: availability, code request and check. */
export interface EntryCheckApi {
  checkEmailAvailability(email: string): Promise<Result<unknown>>;
  checkCellphoneNumberAvailability(phoneNumber: string): Promise<Result<unknown>>;
  requestVerificationCode(phoneNumber: string): Promise<Result<string>>;
  checkVerificationCode(otcId: string, phoneNumber: string, otc: string): Promise<Result<unknown>>;
}

/** A view model that offers the server operations to the shared entry checks it combines. */
export interface CorvantaApiInteractorHost<Api = EntryCheckApi> {
  readonly apiInteractor: Api;
}

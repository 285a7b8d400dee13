import { APIException } from '@/app/models/APIException';
import { APIExceptionReason } from '@/app/models/APIExceptionReason';
import { failure, success, type Result } from '@/utils/Result';

import type { EntryCheckApi } from '../CorvantaApiInteractorHost';

/** One request the fake received, with the means to answer it later. */
export interface HeldRequest<T> {
  readonly args: readonly string[];
  answer(result: Result<T>): void;
}

type Operation = keyof EntryCheckApi;

/**
 * Server operations of the entry checks that answer only when a test says so, so that the
 * order of answers can be chosen. Every call is recorded.
 */
export class FakeEntryCheckApi implements EntryCheckApi {
  readonly held: Record<Operation, HeldRequest<unknown>[]> = {
    checkEmailAvailability: [],
    checkCellphoneNumberAvailability: [],
    requestVerificationCode: [],
    checkVerificationCode: [],
  };

  /** When set, every call of that operation answers at once with this result. */
  readonly autoAnswer: Partial<Record<Operation, Result<unknown>>> = {};

  checkEmailAvailability(email: string) {
    return this.hold<unknown>('checkEmailAvailability', [email]);
  }

  checkCellphoneNumberAvailability(phoneNumber: string) {
    return this.hold<unknown>('checkCellphoneNumberAvailability', [phoneNumber]);
  }

  requestVerificationCode(phoneNumber: string) {
    return this.hold<string>('requestVerificationCode', [phoneNumber]);
  }

  checkVerificationCode(otcId: string, phoneNumber: string, otc: string) {
    return this.hold<unknown>('checkVerificationCode', [otcId, phoneNumber, otc]);
  }

  calls(operation: Operation): (readonly string[])[] {
    return this.held[operation].map((request) => request.args);
  }

  /** Answers the request of the operation at `index` (in the order they were sent). */
  answer(operation: Operation, index: number, result: Result<unknown>): void {
    const request = this.held[operation][index];
    if (!request) throw new Error(`No request ${index} of ${operation}`);
    request.answer(result);
  }

  private hold<T>(operation: Operation, args: string[]): Promise<Result<T>> {
    return new Promise<Result<T>>((resolve) => {
      this.held[operation].push({ args, answer: resolve as (result: Result<unknown>) => void });
      const auto = this.autoAnswer[operation];
      if (auto) resolve(auto as Result<T>);
    });
  }
}

export const accepted = success(undefined);

/** A 400 refusal of the server with one error entry. */
export function refused(errorCode = 'invalid', path = ''): Result<never> {
  return failure(
    new APIException({
      status: 400,
      message: 'Refused',
      errors: [new APIExceptionReason({ path, message: 'Refused', errorCode })],
    }),
  );
}

/** Lets every settled promise run its continuation. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

import { Gen3Tavcode } from './Gen3Tavcode';
import { Gen4Tavcodes } from './Gen4Tavcodes';
import { asObject, codeList, optObject } from './json';

/** The body of the access-code request: generation-3 codes and the generation-4 part. */
export class TavcodesResponse {
  constructor(
    readonly tavCodes: Gen3Tavcode[],
    readonly gen4TavCodes: Gen4Tavcodes | undefined,
  ) {}

  /** A missing or null code list reads as empty; null entries are skipped. */
  static fromJson(value: unknown): TavcodesResponse {
    const json = asObject(value, 'TavcodesResponse');
    return new TavcodesResponse(
      codeList(json, 'tavCodes', Gen3Tavcode.fromJson),
      optObject(json, 'gen4TavCodes', Gen4Tavcodes.fromJson),
    );
  }
}

import { Gen4Tavcode } from './Gen4Tavcode';
import { asObject, codeList, optString } from './json';

/** The generation-4 part of the access-code answer: the codes and the vendor code (hex). */
export class Gen4Tavcodes {
  constructor(
    readonly tavCodes: Gen4Tavcode[],
    readonly vendorCode: string | undefined,
  ) {}

  /** A missing or null code list reads as empty; null entries are skipped. */
  static fromJson(value: unknown): Gen4Tavcodes {
    const json = asObject(value, 'Gen4Tavcodes');
    return new Gen4Tavcodes(
      codeList(json, 'tavCodes', Gen4Tavcode.fromJson),
      optString(json, 'vendorCode'),
    );
  }
}

import { BehaviorSubject } from 'rxjs';

import type { EntryCheckApi } from '@/ui/common/CorvantaApiInteractorHost';
import { ReadonlyValue } from '@/utils/ReadonlyValue';

/**
 * Sign-up's text-message code requests: which number the held code went to, at most one
 * request per number on its way, only the latest request's answer taken, and whether the
 * server has ended the held code. Made and ended by the sign-up view model, which keeps the
 * code's id with the rest of what was entered.
 */
export class SignUpCodeRequests {
  private readonly _codeEnded = new BehaviorSubject(false);
  /** True once the server has ended the held code, until a new one has been sent. */
  readonly codeEnded = new ReadonlyValue(this._codeEnded);

  // The number the held code id was sent to: a code for another number cannot prove this one.
  private codeNumber = '';
  private requestingFor: string | null = null;
  // Counts the requests: only the answer to the latest one is taken.
  private requests = 0;

  constructor(private readonly api: Pick<EntryCheckApi, 'requestVerificationCode'>) {}

  /**
   * Whether a code must be asked for: none is held (`otcId` is empty: none was sent, the last
   * request failed, or the server ended the code), or the held one went to another number.
   */
  needsCode(otcId: string, unformattedPhoneNumber: string): boolean {
    return otcId === '' || this.codeNumber !== unformattedPhoneNumber;
  }

  /**
   * Asks the server to text a code to the number. Gives the new code's id; nothing when the
   * request failed, came back without an id, was overtaken by a newer one, or a request for
   * the same number was already on its way (which then sends no second text).
   */
  async request(unformattedPhoneNumber: string): Promise<string | undefined> {
    if (this.requestingFor === unformattedPhoneNumber) return undefined;
    this.requestingFor = unformattedPhoneNumber;
    const request = ++this.requests;
    const result = await this.api.requestVerificationCode(unformattedPhoneNumber);
    if (this.requestingFor === unformattedPhoneNumber) this.requestingFor = null;
    // A late answer for an earlier number must not replace the code of the newer request.
    if (request !== this.requests || !result.ok || result.value === '') return undefined;
    this.codeNumber = unformattedPhoneNumber;
    this._codeEnded.next(false);
    return result.value;
  }

  /** The server ended the held code: the next "Next" on the phone step asks for a new one. */
  codeWasEnded(): void {
    this._codeEnded.next(true);
  }

  dispose(): void {
    this._codeEnded.complete();
  }
}

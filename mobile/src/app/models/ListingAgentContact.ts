/*
 * Carries the optional phone and email texts of an agent, read from parsed JSON and held by
 * `ListingAgent` as its `contact`.
 */
import { asObject, optString } from './json';

/** How to reach a listing agent. */
export class ListingAgentContact {
  readonly cellphoneNumber?: string;
  readonly contactPhoneNumber?: string;
  readonly email?: string;

  constructor(fields: { cellphoneNumber?: string; contactPhoneNumber?: string; email?: string }) {
    this.cellphoneNumber = fields.cellphoneNumber;
    this.contactPhoneNumber = fields.contactPhoneNumber;
    this.email = fields.email;
  }

  /**
   * `ListingAgent` passes this function on without its class, so the body must not use `this`.
   */
  static fromJson(value: unknown): ListingAgentContact {
    const json = asObject(value, 'ListingAgentContact');
    return new ListingAgentContact({
      cellphoneNumber: optString(json, 'cellphoneNumber'),
      contactPhoneNumber: optString(json, 'contactPhoneNumber'),
      email: optString(json, 'email'),
    });
  }
}

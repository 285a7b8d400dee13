import { asObject, optObject, optString } from './json';
import { ListingAgentContact } from './ListingAgentContact';

/** The agent who lists a property. */
export class ListingAgent {
  readonly firstName?: string;
  readonly lastName?: string;
  /** Address of the agent's photo; may be empty. */
  readonly image?: string;
  readonly contact?: ListingAgentContact;

  constructor(fields: {
    firstName?: string;
    lastName?: string;
    image?: string;
    contact?: ListingAgentContact;
  }) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.image = fields.image;
    this.contact = fields.contact;
  }

  static fromJson(value: unknown): ListingAgent {
    const json = asObject(value, 'ListingAgent');
    return new ListingAgent({
      firstName: optString(json, 'firstName'),
      lastName: optString(json, 'lastName'),
      image: optString(json, 'image'),
      contact: optObject(json, 'contact', ListingAgentContact.fromJson),
    });
  }

  /** First name, a space, last name (an absent part reads as empty text). */
  get formattedName(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`;
  }
}

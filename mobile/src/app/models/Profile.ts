import { asObject, optString } from './json';

export interface ProfileFields {
  email?: string;
  firstName?: string;
  lastName?: string;
  phoneNumber?: string;
  occupation?: string;
  photoUrl?: string;
}

/** The signed-in user's profile as the server holds it. Immutable; never written back whole. */
export class Profile implements ProfileFields {
  readonly email?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  /** The cell phone number as stored by the server. */
  readonly phoneNumber?: string;
  /** The user's role, one of the configuration's occupations. */
  readonly occupation?: string;
  /** Location of the profile photo in the cloud file store. */
  readonly photoUrl?: string;

  constructor(fields: ProfileFields) {
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.phoneNumber = fields.phoneNumber;
    this.occupation = fields.occupation;
    this.photoUrl = fields.photoUrl;
  }

  static fromJson(value: unknown): Profile {
    const json = asObject(value, 'Profile');
    return new Profile({
      email: optString(json, 'email'),
      firstName: optString(json, 'firstName'),
      lastName: optString(json, 'lastName'),
      phoneNumber: optString(json, 'phoneNumber'),
      occupation: optString(json, 'occupation'),
      photoUrl: optString(json, 'photoUrl'),
    });
  }
}

import { hasInvisibleCharacter } from './emailAddress';

/** An e-mail address, matched against the whole text. */
export const validEmail =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** A formatted phone number: "(123) 456-7890" or "123-456-7890". */
export const validPhoneNumber = /^(\([0-9]{3}\) |[0-9]{3}-)[0-9]{3}-[0-9]{4}$/;

/** A well-formed address without any character that does not show. */
export function isValidEmail(text: string): boolean {
  return !hasInvisibleCharacter(text) && validEmail.test(text);
}

export function isValidPhoneNumber(text: string): boolean {
  return validPhoneNumber.test(text);
}

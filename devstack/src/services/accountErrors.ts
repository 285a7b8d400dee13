import { ApiError } from '../http/ApiError.ts';

/** The answer when another account already uses the e-mail address. */
export function emailTaken(): ApiError {
  return ApiError.badRequest(
    'email',
    'This email address is already in use by another Corvanta account.',
    'emailTaken',
  );
}

/** The answer when another account already uses the cell phone number. */
export function phoneTaken(): ApiError {
  return ApiError.badRequest(
    'phoneNumber',
    'This cell phone number is already in use by another Corvanta account.',
    'phoneNumberTaken',
  );
}

import { APIException } from '@/app/models/APIException';
import { genericErrorText, UNEXPECTED_RESPONSE_TEXT } from '@/utils/errors';

/**
 * The text a profile screen shows for a failed server call: the server's own message when its
 * error body gives one (a refusal without one is an unexpected response), otherwise the
 * generic text for the kind of failure.
 */
export function failureText(error: unknown): string {
  if (error instanceof APIException) return error.apiMessage?.trim() || UNEXPECTED_RESPONSE_TEXT;
  return genericErrorText(error);
}

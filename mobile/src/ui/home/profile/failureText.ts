import { APIException } from '@/app/models/APIException';
import { genericErrorText } from '@/utils/errors';

/**
 * The text a profile screen shows for a failed server call: the server's own message when its
 * error body gives one, otherwise the generic text for the kind of failure.
 */
export function failureText(error: unknown): string {
  if (error instanceof APIException && error.apiMessage?.trim()) return error.apiMessage;
  return genericErrorText(error);
}

/** The state of one entry check, as a validation line draws it. */
export enum ValidationStatus {
  /** Nothing to judge yet; drawn as a neutral line. */
  unchecked = 'unchecked',
  /** A server check is running. */
  inFlight = 'inFlight',
  valid = 'valid',
  invalid = 'invalid',
}

/** The text form of a status: "ValidationStatus." and the value name. */
export function validationStatusText(status: ValidationStatus): string {
  return `ValidationStatus.${status}`;
}

/** True when every status given is valid. */
export function allValid(...statuses: ValidationStatus[]): boolean {
  return statuses.every((status) => status === ValidationStatus.valid);
}

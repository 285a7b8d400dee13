/** The mandatory steps of sign-up, in flow order (also the order of the step indicator). */
export enum CreateAccountStep {
  enterEmail = 'enterEmail',
  enterName = 'enterName',
  enterCellphone = 'enterCellphone',
  enterVerificationCode = 'enterVerificationCode',
  selectOccupation = 'selectOccupation',
  enterPassword = 'enterPassword',
  securityQuestions = 'securityQuestions',
  createAccount = 'createAccount',
}

export const CREATE_ACCOUNT_STEPS: readonly CreateAccountStep[] = Object.values(CreateAccountStep);

/** The step `offset` places away from `step` in flow order, held at the first and last steps. */
export function stepAfter(step: CreateAccountStep, offset: number): CreateAccountStep {
  const index = CREATE_ACCOUNT_STEPS.indexOf(step) + offset;
  const clamped = Math.min(Math.max(index, 0), CREATE_ACCOUNT_STEPS.length - 1);
  return CREATE_ACCOUNT_STEPS[clamped];
}

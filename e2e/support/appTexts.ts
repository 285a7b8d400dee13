/**
 * What the journeys look for besides the app's own texts, which they import from the app's
 * table (`corvanta-mobile/texts`): its colour as the browser reports it, and the dev stack's
 * words that the app passes on.
 */

/** The app's primary colour (dialogs, buttons, checked lines), as the browser reports it. */
export const PRIMARY_COLOUR = 'rgb(6, 79, 144)';

/** The e-mails' subjects as the simulator's inbox shows them. */
export const EMAIL_SUBJECTS = {
  reset: 'Reset your Corvanta password',
  verify: 'Verify your Corvanta account',
} as const;

/** The dev stack's own words, which the app shows as the server gave them. */
export const SERVER_TEXTS = {
  /** The start of the session refusal for an account whose e-mail address is not verified. */
  verifyEmail: 'Please verify your email address',
} as const;

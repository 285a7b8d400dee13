/** The app's own words and colours that several journeys look for, each written once. */
export const APP_TEXTS = {
  /** The lockbox panel once the home screen is up and waiting for a lockbox. */
  homeIdle: 'Press the ENT button on the Lockbox to OPEN',
  /** The lockbox panel and the snack bar of the home screen. */
  opening: 'Opening Lockbox...',
  /** The panel once the key door opened, and the note on the page of the open. */
  opened: 'Lockbox open. Take the key.',
  noAccess: 'You do not have access to this lockbox.',
  openError: 'There was an error opening the lockbox, please try again.',
  /** The permissions screen's location card. */
  locationCard: 'Location access is necessary to view lockboxes near you.',

  /** The login page and its dialogs. */
  wrongPassword: 'Entered email and/or password are not correct',
  credentialsRequired: 'Email and password are required.',
  verifyEmail: 'Please verify your email address',
  verified: 'Your Corvanta account is now verified. Please login to Corvanta.',
  resetSent:
    'Please check your email and/or cell phone text messages for instructions on resetting your password if this is a valid Corvanta account.',
  resetDone: 'Password reset successfully. Please login to Corvanta using your password.',

  /** The texted-code step of the sign-up and of the phone number change. */
  enterCode: 'Enter the 6 Digit Verification Code',
  wrongCode: 'Please enter a correct verification code.',
  codeEnded: 'This code can no longer be used. Press Back, then Next, to get a new code.',
} as const;

/** The app's primary colour (dialogs, buttons, checked lines), as the browser reports it. */
export const PRIMARY_COLOUR = 'rgb(6, 79, 144)';

/** The e-mails' subjects as the simulator's inbox shows them. */
export const EMAIL_SUBJECTS = {
  reset: 'Reset your Corvanta password',
  verify: 'Verify your Corvanta account',
} as const;

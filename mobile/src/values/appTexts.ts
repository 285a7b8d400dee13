/**
 * The app's messages, by screen, each written once: refusals, notices, empty states, the
 * dialogs' messages, the lockbox panel's steps. The screens and their tests read them from here,
 * and so do the journeys (`corvanta-mobile/texts`): a text changed here changes everywhere it is
 * looked for. Plain data (and a text or two built from a number), importing nothing.
 */
export const AppTexts = {
  /** The generic failure texts, chosen by the kind of error (`errorText` in app/errorText.ts). */
  errors: {
    noNetwork:
      'Your device is not currently able to communicate with Corvanta. Please check your internet connection or contact support.',
    unexpectedResponse:
      'The app received an unexpected response from the Corvanta server. Please try again or contact support.',
    unexpectedError:
      'An unexpected error occurred in the app. Please try again or contact support.',
  },
  /** Words several screens share. */
  common: {
    openAppSettings: 'Open App Settings',
    cancel: 'Cancel',
    screenLoadError: 'This page could not be loaded.',
    /** What the card says when a list did not load. */
    listLoadError: 'The list could not be loaded.',
    tryAgain: 'Try Again',
  },
  /** The configuration gate: the upgrade and unable-to-start pages. */
  startup: {
    upgradeRequired:
      'This version of Corvanta is no longer supported. An app update is required to continue using Corvanta.',
    unableToStart:
      'Corvanta requires an active internet connection to load at this time. Please ensure your device is able to reach the internet.',
  },
  /** The login page and its dialogs. */
  login: {
    loggingIn: 'Logging In',
    /** The identity provider's refusals of a sign-in, by what the person can do about them. */
    wrongCredentials: 'Entered email and/or password are not correct',
    accountDisabled: 'This Corvanta account has been disabled',
    tooManyAttempts: 'Too many failed login attempts in a short timeframe. Please try again later.',
    signInFailed: 'Unexpected error occurred while logging into Corvanta',
    credentialsRequired: 'Email and password are required.',
    verified: 'Your Corvanta account is now verified. Please login to Corvanta.',
    verifyFailed: 'Unable to verify your Corvanta account.',
    resendSent: 'Please check your email for instructions on verifying your Corvanta account.',
    resendFailed: 'Unable to resend a verification email to your Corvanta account',
  },
  /** Forgot Password. */
  forgotPassword: {
    instructions:
      'Enter the email address you use to log in. Instructions for changing the password to your Corvanta account will be sent to the email address and phone number associated with the account.',
    emptyEmail: 'Please enter an email address before sending.',
    invalidEmail: 'Please enter a valid email.',
    resetSent:
      'Please check your email and/or cell phone text messages for instructions on resetting your password if this is a valid Corvanta account.',
  },
  /** The new password of a reset link. */
  changePassword: {
    resetFailed: 'Unable to reset password',
    resetDone: 'Password reset successfully. Please login to Corvanta using your password.',
  },
  /** Sign-up. */
  createAccount: {
    creatingAccount: 'Creating Account',
    accountCreated:
      'Your Corvanta account is almost set up. Check your email for instructions on how to finish verifying your account.',
    accountCreatedFailed: 'Unable to create your Corvanta account',
  },
  /** The lines under the e-mail, phone and password entries (sign-up and profile). */
  entries: {
    /** The line under both fields of an entry when they differ. */
    inputsMatch: 'Inputs must match.',
    emailAvailable: 'Enter an available email.',
    emailValid: 'Enter a valid email.',
    phoneAvailable: 'Enter an available cell phone number.',
    phoneValid: 'Enter a valid cell phone number.',
    phoneFooter:
      'A verification code will be sent to you via text message. Please enter this code on the next screen.',
  },
  /** The texted-code step of the sign-up and of the phone number change. */
  phoneVerification: {
    /** The heading over the code boxes, for the configured code length. */
    enterCode: (length: number) => `Enter the ${length} Digit Verification Code`,
    configError: 'Error loading account creation configuration',
    codeAccepted: 'Success!',
    wrongCode: 'Please enter a correct verification code.',
    /** Shown once the server will not accept the code any more (too many wrong tries, expired). */
    codeEnded: 'This code can no longer be used. Press Back, then Next, to get a new code.',
  },
  /** Taking, choosing and uploading a profile photo. */
  photo: {
    /** What the photo flows say when the file store refused the photo as too large. */
    tooLarge: 'This photo is too large to upload. Please choose a smaller photo.',
    notAllowed: {
      camera:
        'Corvanta is not allowed to use the camera. You can allow it in the settings of your phone.',
      gallery:
        'Corvanta is not allowed to use your photos. You can allow it in the settings of your phone.',
    },
    /** A picker that failed for any reason but a refused permission. */
    pickFailed: {
      camera: 'The photo could not be taken. Please try again.',
      gallery: 'The photo could not be chosen. Please try again.',
    },
  },
  /** The home screen: its refusals, its snack bars and the Log Out confirmation. */
  home: {
    logOut: 'Log Out',
    noAccess: 'You do not have access to this lockbox.',
    codeUnreadable:
      'Your access code for this lockbox could not be read, so the lockbox was not opened. Please try again later or contact support.',
    scanFailed:
      'Corvanta could not search for nearby lockboxes. Turn Bluetooth off and on again, then press ENT on the lockbox again.',
  },
  /** What the lockbox panel says, step by step: also told to a screen reader, and on the page of an open. */
  lockboxPanel: {
    pressEnt: 'Press the ENT button on the Lockbox to OPEN',
    opening: 'Opening Lockbox...',
    opened: 'Lockbox open. Take the key.',
    openError: 'There was an error opening the lockbox, please try again.',
    waitExplanation:
      'Corvanta opens one lockbox a minute. Stay close: this one opens when the minute is over.',
    /** While waiting for a lockbox that will be asleep before the minute is over. */
    pressAgainLater:
      'Corvanta opens one lockbox a minute, and this lockbox goes back to sleep before then. Press ENT on it again when the countdown ends.',
    /** The minute is over, and the lockbox that waited is asleep. */
    pressAgain: 'You can open the lockbox now: press ENT on it again.',
    revoked:
      'Your access to this lockbox has been revoked, so it did not open. Your access codes were updated.',
    codesUnavailable:
      'Your access codes could not be loaded, so this lockbox cannot be opened yet. Check your connection and try again.',
  },
  /** The Bluetooth and permission check in front of the home screen. */
  hardware: {
    welcome: 'Welcome!',
    setup: 'In order for Corvanta to open lockboxes, we need to set a few things up.',
    bluetoothPermission: 'Bluetooth is necessary to communicate with the lockbox.',
    locationPermission: 'Location access is necessary to view lockboxes near you.',
    allowLocation: 'Allow Location Access',
    bluetoothOff:
      'Bluetooth is currently turned off on your device. Enable Bluetooth to access lockboxes.',
  },
  /** My Accesses and the property page. */
  myAccesses: {
    noAccesses: 'You have not been granted access to any properties at this time.',
    accessGranted: 'Access Granted',
    noAccess: 'No Access',
    accessEnded: 'Access ended',
    getDirections: 'Get Directions',
    fetchCodeFailed: 'Your code could not be fetched. Connect to the internet and try again.',
    addToCalendar: 'Add to Calendar',
    addedToCalendar: 'Added to Calendar',
  },
  /** The map of nearby listings. */
  propertiesMap: {
    noNearbyListings: 'There are no nearby listings',
    noPosition: 'Your current location could not be found.',
  },
  /** The messages list and a message. */
  messages: {
    noMessages: 'You have no messages at this time.',
    delete: 'Delete',
    deleteConfirm: 'It will be removed from your messages.',
  },
  /** Open History. */
  openHistory: {
    noOpens: 'No lockbox has been opened on this phone yet.',
  },
  /** The profile screens and their dialogs. */
  profile: {
    emailUpdated: 'Email successfully updated! Please log in with your new email.',
    completeEmailFailed: 'There was an error completing your email update. Please try again.',
    /** The change is done but the session could not be ended on this phone. */
    logoutAfterChangeFailed:
      'Your email address has been changed, but the app could not log you out. Please log in with your new email.',
    confirmationSent: 'Confirmation email sent!',
    changeEmailFailed: 'There was an error, please try again.',
    /** A picked photo that did not upload on "Save": nothing was sent. */
    photoNotUploaded:
      'Your photo could not be uploaded, so nothing was saved. Please check your connection and try Save again.',
    biometricsEnabled: 'Biometric login is now enabled.',
    biometricsDisabled: 'Biometric login is disabled.',
    incorrectPassword:
      'The entered password is not correct. Please try again with your correct password.',
    biometricsNotSaved: 'Biometric authentication failed. Please try again.',
    verifyPassword: 'Verify your Corvanta password to enable biometric login.',
  },
  /** Settings. */
  settings: {
    reminderPermission:
      'Access reminders need permission to send notifications. Without it, Corvanta cannot tell you when your access starts or ends.',
  },
  /** The access reminders. */
  reminders: {
    /** All a locked screen shows of a reminder: neither the street nor the time. */
    lockScreen: 'Access reminder',
  },
} as const;

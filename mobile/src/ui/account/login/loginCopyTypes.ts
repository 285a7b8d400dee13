/**
 * What was done on the page's copy of the login page (the web export draws one before its
 * scripts have arrived) by the time the app's own login page took over.
 */
export interface LoginCopyHandOver {
  email: string;
  password: string;
  /** The copy's button pressed last, by its test id ("login-button", ...); null for none. */
  pressed: string | null;
}

/** The app's own two fields (their `TextInput` handles), which take over the copy's. */
export interface LoginCopyTargets {
  email: unknown;
  password: unknown;
}
